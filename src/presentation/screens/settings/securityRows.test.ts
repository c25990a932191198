/*
 * Runs tables of inputs through the settings helpers and compares each whole result. The sentences
 * are spelled out here rather than imported, so a change of wording in the helpers fails until the
 * tables are changed too.
 */
import { describe, expect, it } from 'vitest';
import { biometricSwitchState, checkNewPin, pinWaitText } from './securityRows';

const NO_SENSOR = 'Sensor biometrik tidak tersedia atau belum didaftarkan di perangkat';
const NO_PIN = 'Aktifkan PIN terlebih dahulu sebelum menyalakan sidik jari';
const ON = 'Aktif — Buka aplikasi dengan sidik jari';

describe('biometric switch row', () => {
  it.each([
    // available, hasPin, biometricOn → line, checked, disabled
    [false, false, false, NO_SENSOR, false, true],
    [false, true, false, NO_SENSOR, false, true],
    [false, true, true, NO_SENSOR, true, true],
    [true, false, false, NO_PIN, false, true],
    // A flag left on without a PIN (an older file) still shows off and cannot be used.
    [true, false, true, NO_PIN, false, true],
    [true, true, true, ON, true, false],
    [true, true, false, 'Nonaktif', false, false],
  ])('sensor %s, PIN %s, flag %s: %s', (biometricAvailable, hasPin, biometricOn, line, checked, disabled) => {
    expect(biometricSwitchState({ biometricAvailable, hasPin, biometricOn })).toEqual({
      line,
      checked,
      disabled,
    });
  });
});

// Waits round up to whole seconds: 29,001 ms is 29.001 s and reads 30, and 400 ms reads 1, so a
// wait still running does not read 0.
describe('pinWaitText', () => {
  it.each([
    [30_000, 'Terlalu banyak PIN salah. Coba lagi dalam 30 detik.'],
    [29_001, 'Terlalu banyak PIN salah. Coba lagi dalam 30 detik.'],
    [400, 'Terlalu banyak PIN salah. Coba lagi dalam 1 detik.'],
  ])('%i ms → %j', (ms, text) => {
    expect(pinWaitText(ms)).toBe(text);
  });
});

// The rows also fix the order of the checks, length, then form, then match: 'ab12' is long enough
// and matches, so it fails on form. Seven digits get the digits-only sentence, as there is none
// for a PIN that is too long.
describe('new PIN', () => {
  it.each([
    ['', '', { error: 'PIN minimal 4 angka' }],
    ['123', '123', { error: 'PIN minimal 4 angka' }],
    [' 123 ', '123', { error: 'PIN minimal 4 angka' }],
    ['1234', '1235', { error: 'Konfirmasi PIN tidak cocok!' }],
    ['1234', '', { error: 'Konfirmasi PIN tidak cocok!' }],
    ['1234', '1234', { pin: '1234' }],
    [' 1234', '1234 ', { pin: '1234' }],
    ['123456', '123456', { pin: '123456' }],
    ['ab12', 'ab12', { error: 'PIN hanya boleh berisi angka' }],
    ['12 34', '12 34', { error: 'PIN hanya boleh berisi angka' }],
    ['1234567', '1234567', { error: 'PIN hanya boleh berisi angka' }],
  ])('%j confirmed by %j gives %j', (pin, confirm, result) => {
    expect(checkNewPin(pin, confirm)).toEqual(result);
  });
});
