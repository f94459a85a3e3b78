/*
 * Gathers the up and down functions of the migrations, the initial one first, under names equal to
 * those of their module files.
 */
import * as migration_20261221_055849_initial from './20261221_055849_initial';
import * as migration_20261221_072325_transcripts from './20261221_072325_transcripts';

export const migrations = [
  {
    up: migration_20261221_055849_initial.up,
    down: migration_20261221_055849_initial.down,
    name: '20261221_055849_initial',
  },
  {
    up: migration_20261221_072325_transcripts.up,
    down: migration_20261221_072325_transcripts.down,
    name: '20261221_072325_transcripts',
  },
];
