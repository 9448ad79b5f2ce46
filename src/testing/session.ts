import { Provider } from '@angular/core';
import { makeUser, STORAGE_KEYS, storedUserText, TOKEN_ENTRY, User } from '../libs/session';
import { FakeKeyValueStorage, FakeProtectedStorage } from '../platform/fakes';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { PROTECTED_STORAGE } from '../platform/protected-storage';

/** Storage as a device holds it after a sign-in: the user record and the sealed token. */
export function storedSession(fields: Partial<User>): {
  storage: FakeKeyValueStorage;
  secrets: FakeProtectedStorage;
  providers: Provider[];
} {
  const user = makeUser(fields);
  const storage = new FakeKeyValueStorage({ [STORAGE_KEYS.user]: storedUserText(user) });
  const secrets = new FakeProtectedStorage(user.token ? { [TOKEN_ENTRY]: user.token } : {});
  return {
    storage,
    secrets,
    providers: [
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: PROTECTED_STORAGE, useValue: secrets },
    ],
  };
}
