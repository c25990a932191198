import { WHATSAPP_NUMBER_PATTERN } from '../../../contract/serverInfo.js';

/**
 * The WhatsApp number of the bot, as the app shows it and puts into a wa.me link: the
 * configured display number, or else the one the Cloud API names in a verified webhook
 * delivery for our own phone number id.
 */
export class BotNumber {
  private learned: string | null = null;

  constructor(private readonly configured: string | null) {}

  /** Digits only, country code first; null while none is known. */
  get(): string | null {
    return this.configured ?? this.learned;
  }

  /**
   * Takes the display number from a delivery whose signature has been checked. The shape is the
   * Cloud API's: entry[].changes[].value.metadata.{display_phone_number, phone_number_id}.
   */
  learnFrom(payload: unknown, phoneNumberId: string): void {
    if (this.configured !== null) return;
    for (const entry of arrayAt(payload, 'entry')) {
      for (const change of arrayAt(entry, 'changes')) {
        const metadata = objectAt(objectAt(change, 'value'), 'metadata');
        if (metadata === null || metadata.phone_number_id !== phoneNumberId) continue;
        const digits = displayNumberDigits(metadata.display_phone_number);
        if (digits !== null) this.learned = digits;
      }
    }
  }
}

/** A display number ("+62 812-3456-7890", "15550783881") as its digits; null when it is not one. */
export function displayNumberDigits(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 32) return null;
  const digits = value.replace(/[\s()+.-]/gu, '');
  return WHATSAPP_NUMBER_PATTERN.test(digits) ? digits : null;
}

function objectAt(value: unknown, key: string): Record<string, unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const inner = (value as Record<string, unknown>)[key];
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner)
    ? (inner as Record<string, unknown>)
    : null;
}

function arrayAt(value: unknown, key: string): unknown[] {
  if (typeof value !== 'object' || value === null) return [];
  const inner = (value as Record<string, unknown>)[key];
  return Array.isArray(inner) ? inner : [];
}
