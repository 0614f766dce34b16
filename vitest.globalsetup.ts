// The database engine is built once before the test workers start, not once in each of them.
import { ensureEngine } from './buildplugins/sqliteengine';

export default function setup(): void {
  ensureEngine();
}
