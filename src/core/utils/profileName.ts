/** The longest profile name the sync server takes, in characters. */
export const PROFILE_NAME_MAX_LENGTH = 200;

/**
 * The trimmed name cut to what the server takes. Characters are counted as the server counts
 * them (code points), so an emoji is never split in half.
 */
export function limitProfileName(name: string): string {
  const trimmed = name.trim();
  const chars = Array.from(trimmed);
  return chars.length <= PROFILE_NAME_MAX_LENGTH
    ? trimmed
    : chars.slice(0, PROFILE_NAME_MAX_LENGTH).join('').trimEnd();
}
