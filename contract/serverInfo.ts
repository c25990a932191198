/**
 * The answer of the public `GET /api/v1/info`, which the app and the server both compile: what
 * the link screen needs to lead a new user to the bot. It holds no secret and nothing of any user.
 * This module imports nothing.
 */
export interface ServerInfo {
  /** The bot's WhatsApp number, digits only, country code first; null while none is known. */
  readonly whatsappNumber: string | null;
  /** Whether the WhatsApp channel is set up on the server. */
  readonly whatsappReady: boolean;
  /** Whether the server's local chat page answers the one asking (it only answers its own machine). */
  readonly localChat: boolean;
}

/** The shape of a number the app may put in a chat link: digits only, 8 to 15, no leading 0. */
export const WHATSAPP_NUMBER_PATTERN = /^[1-9]\d{7,14}$/;
