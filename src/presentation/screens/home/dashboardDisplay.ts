import { COLOURS } from '../../../core/theme/colours';
import type { SavingsSummary } from '../../../domain/models/SavingsSummary';
import type { UserProfile } from '../../../domain/models/UserProfile';
import { percentText } from '../../widgets/percentText';

export { percentText };

/** The colour of a category dot whose stored colour is missing or unreadable. */
export const MISSING_CATEGORY_COLOR = COLOURS.muted;
/** At most this many expense categories are listed. */
export const TOP_CATEGORY_COUNT = 5;

/** "Halo, <name> 👋", with "Pengguna" standing in for a missing profile or an empty name. */
export function greeting(profile: UserProfile | null): string {
  return `Halo, ${profile?.name ? profile.name : 'Pengguna'} 👋`;
}

/**
 * Saved ÷ target of the active goals, kept within 0…1; 0 when the target is below 1 (no goals),
 * so an empty target never divides.
 */
export function savingsProgress(summary: Partial<SavingsSummary>): number {
  const target = summary.totalTarget ?? 0;
  const saved = summary.totalSaved ?? 0;
  if (target < 1) return 0;
  return Math.min(Math.max(saved / target, 0), 1);
}

/** A category's share of the period's expenses, "12,5%"; an expense total below 1 divides by 1. */
export function categoryShareText(categoryTotal: number, totalExpense: number): string {
  const divisor = Math.max(totalExpense, 1);
  return percentText(categoryTotal / divisor);
}

/**
 * A stored 32-bit ARGB colour (read as an unsigned number) as CSS text. Anything that is not a
 * whole number in 0…0xFFFFFFFF gives the missing-colour grey.
 */
export function argbToCss(argb: number | null | undefined): string {
  if (typeof argb !== 'number' || !Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    return MISSING_CATEGORY_COLOR;
  }
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
