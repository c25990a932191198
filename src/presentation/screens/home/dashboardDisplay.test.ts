import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../../domain/models/UserProfile';
import {
  argbToCss,
  categoryShareText,
  greeting,
  MISSING_CATEGORY_COLOR,
  percentText,
  savingsProgress,
} from './dashboardDisplay';

const profile = (name: string) =>
  new UserProfile({
    name,
    profileType: 'worker',
    createdAt: '2025-01-01T00:00:00.000',
    updatedAt: '2025-01-01T00:00:00.000',
  });

describe('greeting', () => {
  it.each([
    ['a named profile', profile('Budi'), 'Halo, Budi 👋'],
    ['an empty name', profile(''), 'Halo, Pengguna 👋'],
    ['no profile', null, 'Halo, Pengguna 👋'],
  ])('%s', (_case, p, text) => {
    expect(greeting(p)).toBe(text);
  });
});

describe('savingsProgress and its percentage', () => {
  it.each([
    ['no goals', { totalTarget: 0, totalSaved: 0, remaining: 0 }, 0, '0,0%'],
    ['missing entries', {}, 0, '0,0%'],
    ['saved with a target below 1', { totalTarget: 0, totalSaved: 500 }, 0, '0,0%'],
    ['part saved', { totalTarget: 8_000_000, totalSaved: 3_000_000 }, 0.375, '37,5%'],
    ['saved more than the target', { totalTarget: 1_000, totalSaved: 5_000 }, 1, '100,0%'],
    ['a negative saved total', { totalTarget: 1_000, totalSaved: -5 }, 0, '0,0%'],
    ['a third', { totalTarget: 3, totalSaved: 1 }, 1 / 3, '33,3%'],
  ])('%s', (_case, summary, progress, text) => {
    expect(savingsProgress(summary)).toBeCloseTo(progress, 12);
    expect(percentText(savingsProgress(summary))).toBe(text);
  });
});

describe('categoryShareText', () => {
  it.each([
    [250_000, 1_000_000, '25,0%'],
    [1, 3, '33,3%'],
    [2, 3, '66,7%'],
    [1_000_000, 1_000_000, '100,0%'],
    // No expenses in the total yet (a load raced the category rows): divides by 1, never by 0.
    [500, 0, '50.000,0%'],
    [0, 0, '0,0%'],
  ])('%d of %d is %s', (total, expense, text) => {
    expect(categoryShareText(total, expense)).toBe(text);
  });
});

describe('argbToCss', () => {
  it.each([
    ['opaque grey', 0xff9e9e9e, 'rgba(158, 158, 158, 1)'],
    ['opaque red', 0xfff44336, 'rgba(244, 67, 54, 1)'],
    ['half-transparent blue', 0x800000ff, 'rgba(0, 0, 255, 0.502)'],
    ['fully transparent', 0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('%s', (_case, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([null, undefined, -1, 0x1_0000_0000, 1.5, Number.NaN])('falls back to grey for %s', (argb) => {
    expect(argbToCss(argb)).toBe(MISSING_CATEGORY_COLOR);
  });
});
