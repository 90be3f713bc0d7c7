// Local preferences (the only ones the module keeps itself; the rest live in the host).
// localStorage behind an async face, so callers do not depend on it being synchronous.

function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

const PREFIX = 'halvern.';

export class Prefs {
  static async getString(key: string): Promise<string | null> {
    const s = storage();
    if (!s) throw new Error('preferences store unavailable');
    const raw = s.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  static async getBool(key: string): Promise<boolean | null> {
    const s = storage();
    if (!s) throw new Error('preferences store unavailable');
    const raw = s.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return typeof v === 'boolean' ? v : null;
    } catch {
      return null;
    }
  }

  /** Resolves true when the value was written. */
  static async setString(key: string, value: string): Promise<boolean> {
    return write(key, value);
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  }

  static async remove(key: string): Promise<boolean> {
    const s = storage();
    if (!s) return false;
    try {
      s.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

function write(key: string, value: unknown): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}
