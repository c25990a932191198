import { expect, type Locator, type Page } from '@playwright/test';

/** The server's local chat page, /dev/chat. */
export class DevChatPage {
  constructor(readonly page: Page) {}

  async open(serverUrl: string, token: string): Promise<void> {
    await this.page.goto(`${serverUrl}/dev/chat#token=${token}`);
    await expect(this.page.getByRole('heading', { name: 'Chat lokal SAVORA' })).toBeVisible();
  }

  get phone(): Locator {
    return this.page.getByLabel('Nomor WhatsApp');
  }

  get conversation(): Locator {
    return this.page.getByRole('list', { name: 'Percakapan' }).getByRole('listitem');
  }

  /** Sends a message and waits for the bot's answer; returns its text. */
  async send(text: string): Promise<string> {
    const before = await this.conversation.count();
    await this.page.getByPlaceholder('Tulis pesan').fill(text);
    await this.page.getByRole('button', { name: 'Kirim' }).click();
    // The sender's own bubble, then at least one reply.
    await expect(this.conversation).toHaveCount(before + 2);
    return (await this.conversation.last().textContent()) ?? '';
  }
}
