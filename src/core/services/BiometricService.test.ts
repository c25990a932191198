/*
 * Runs the biometric service against a fake authenticator and checks the two things a caller can
 * observe: the boolean result and the debug log line that explains a false. Authenticate and enrol
 * share one path in the service, so each table row puts both through the same outcome and expects
 * them to differ only in the log prefix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  BiometricAuthenticator,
  BiometricOutcome,
} from '../../platform/biometrics/BiometricAuthenticator';
import { BiometricService } from './BiometricService';

/**
 * An Error as outcome makes both prompts reject; other outcomes are returned as they are.
 * Availability is set separately, so the row without a sensor can carry a verified outcome and
 * still has to end in false.
 */
function authenticator(available: boolean, outcome: BiometricOutcome | Error): BiometricAuthenticator {
  const answer = async () => {
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  return { isAvailable: async () => available, verifyUser: vi.fn(answer), enrol: vi.fn(answer) };
}

describe('BiometricService', () => {
  // Puts console.debug back, so that calls counted in one row do not carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      what: 'a verified user',
      available: true,
      outcome: { verified: true } as const,
      result: true,
      log: null,
    },
    {
      what: 'a lost credential',
      available: true,
      outcome: { verified: false, reason: 'unknownCredential', detail: 'InvalidStateError: gone' } as const,
      result: false,
      log: 'unknownCredential: InvalidStateError: gone (buka)',
    },
    {
      what: 'a cancelled prompt',
      available: true,
      outcome: { verified: false, reason: 'notAllowed', detail: 'NotAllowedError: x' } as const,
      result: false,
      log: 'notAllowed: NotAllowedError: x (buka)',
    },
    {
      what: 'no sensor',
      available: false,
      outcome: { verified: true } as const,
      result: false,
      log: 'unavailable (buka)',
    },
  ])('authenticate and enrol give $result for $what and log each failure with its reason', async (c) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const auth = authenticator(c.available, c.outcome);
    const service = new BiometricService(auth);
    expect(await service.authenticate('buka')).toBe(c.result);
    expect(await service.enrol('buka')).toBe(c.result);
    if (c.log === null) {
      expect(debug).not.toHaveBeenCalled();
    } else {
      // Comparing the whole call list checks the order and also that no further line was logged.
      expect(debug.mock.calls).toEqual([
        ['BiometricService.authenticate failed: ', c.log],
        ['BiometricService.enrol failed: ', c.log],
      ]);
    }
    // No prompt at all without a sensor; authenticate never enrols by itself, enrol never asserts.
    expect([vi.mocked(auth.verifyUser).mock.calls.length, vi.mocked(auth.enrol).mock.calls.length]).toEqual(
      c.available ? [1, 1] : [0, 0],
    );
  });

  it('turns an authenticator that throws into false and one log line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new BiometricService(authenticator(true, new Error('boom')));
    expect(await service.authenticate('buka')).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    // Only the prefix is compared, because for a thrown error the second argument is the error
    // object itself, not a text with the reason.
    expect(debug.mock.calls[0]?.[0]).toBe('BiometricService.authenticate failed: ');
  });
});
