/**
 * Whether a failed write to the device's storage failed because the storage is full: the
 * browser's QuotaExceededError (legacy code 22, or 1014 in older Firefox), or a native store
 * that reports its quota or a full disk in its message.
 *
 * @example isStorageFull(new DOMException('', 'QuotaExceededError')) // true
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  return (
    typeof message === 'string' && /quota|no space left|disk (is )?full|storage (is )?full/i.test(message)
  );
}
