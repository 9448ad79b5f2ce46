import { ProtectedStorage } from '../protected-storage';
import { FakeKeyValueStorage } from './key-value-storage.fake';

/** The in-memory store serves for secrets too: tests read `values` to see what was sealed. */
export class FakeProtectedStorage extends FakeKeyValueStorage implements ProtectedStorage {}
