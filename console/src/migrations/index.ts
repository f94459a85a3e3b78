import * as migration_20261221_055849_initial from './20261221_055849_initial';

export const migrations = [
  {
    up: migration_20261221_055849_initial.up,
    down: migration_20261221_055849_initial.down,
    name: '20261221_055849_initial',
  },
];
