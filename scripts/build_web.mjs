// Builds the web app into app/dist (as the start and test commands do when it is out of date).
import { buildWeb } from './lib.mjs';

await buildWeb();
