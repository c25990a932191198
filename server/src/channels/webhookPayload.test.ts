import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hasValidSignature, itemsOf } from './webhookPayload.js';

const SECRET = 'app-secret';
const body = Buffer.from('{"object":"whatsapp_business_account","entry":[]}');
const sign = (bytes: Buffer, key = SECRET) =>
  `sha256=${createHmac('sha256', key).update(bytes).digest('hex')}`;

describe('hasValidSignature', () => {
  it.each([
    ['the right signature', sign(body), true],
    ['upper-case hex', sign(body).toUpperCase().replace('SHA256=', 'sha256='), true],
    ['no header', undefined, false],
    ['another key', sign(body, 'other'), false],
    ['the body changed by one byte', sign(Buffer.from(body.toString().replace('[]', '[ ]'))), false],
    ['no prefix', sign(body).slice('sha256='.length), false],
    ['sha1', sign(body).replace('sha256=', 'sha1='), false],
    ['too short', sign(body).slice(0, -2), false],
    ['not hex', `sha256=${'z'.repeat(64)}`, false],
  ])('%s', (_name, header, valid) => {
    expect(hasValidSignature(body, header, SECRET)).toBe(valid);
  });
});

describe('itemsOf', () => {
  const change = (value: unknown, field = 'messages') => ({ entry: [{ changes: [{ field, value }] }] });
  const metadata = { phone_number_id: '111' };

  it('reads text and other messages of our number in order, leaving out statuses and odd shapes', () => {
    const payload = {
      entry: [
        {
          changes: [
            {
              field: 'messages',
              value: {
                metadata,
                messages: [
                  {
                    from: '628111',
                    id: 'wamid.1',
                    timestamp: '1766217600',
                    type: 'text',
                    text: { body: 'beli kopi 15k' },
                  },
                  {
                    from: '628111',
                    id: 'wamid.2',
                    timestamp: '1766217601',
                    type: 'image',
                    image: { id: 'x' },
                  },
                  { from: '628111', id: 'wamid.3', type: 'reaction', reaction: { emoji: '👍' } },
                  { from: 'not-a-number', id: 'wamid.4', type: 'text', text: { body: 'x' } },
                  { from: '628111', type: 'text', text: { body: 'no id' } },
                  'junk',
                ],
                statuses: [{ id: 'wamid.0', status: 'read' }],
              },
            },
            {
              field: 'messages',
              value: {
                metadata: { phone_number_id: '999' },
                messages: [{ from: '628222', id: 'x', type: 'text', text: { body: 'other number' } }],
              },
            },
          ],
        },
      ],
    };
    const sender = { userId: null, phone: '628111' };
    expect(itemsOf(payload, '111', 5)).toEqual([
      { kind: 'message', messageId: 'wa:wamid.1', sender, text: 'beli kopi 15k', sentAt: 1766217600000 },
      {
        kind: 'message',
        messageId: 'wa:wamid.2',
        sender,
        text: null,
        image: { mediaId: 'x', mimeType: null },
        sentAt: 1766217601000,
      },
    ]);
  });

  it.each([
    null,
    [],
    'text',
    { entry: 'x' },
    change({ statuses: [{ id: '1' }] }),
    change({ messages: [] }, 'account_update'),
  ])('finds no message in %j', (payload) => {
    expect(itemsOf(payload, '111', 5)).toEqual([]);
  });

  it('takes the handling time when a message has no usable timestamp', () => {
    const payload = change({
      metadata,
      messages: [{ from: '628111', id: 'a', timestamp: 'soon', type: 'text', text: { body: 'x' } }],
    });
    expect(itemsOf(payload, '111', 42)[0]).toMatchObject({ sentAt: 42 });
  });

  // The shapes of Meta's messages webhook reference for users with a business-scoped user id
  // (changelog of 4 November 2026: "from" and "wa_id" are left out when a user has a username
  // and their number is unavailable; every message carries "from_user_id"), and of its system
  // messages reference ("user_changed_number" with the new number in system.wa_id,
  // "user_changed_user_id" with the new id; no contacts array).
  const BSUID = 'ID.1502576394655843';
  const text = (message: Record<string, unknown>, contact: Record<string, unknown>) =>
    change({
      metadata,
      contacts: [contact],
      messages: [
        { id: 'wamid.B', timestamp: '1766217600', type: 'text', text: { body: 'beli kopi 15k' }, ...message },
      ],
    });
  it.each([
    [
      'a number only',
      text({ from: '6281234567890' }, { profile: { name: 'Sari' }, wa_id: '6281234567890' }),
      { userId: null, phone: '6281234567890' },
    ],
    [
      'a user id and a number',
      text(
        { from: '6281234567890', from_user_id: BSUID },
        { profile: { name: 'Sari', username: '@sari' }, wa_id: '6281234567890', user_id: BSUID },
      ),
      { userId: BSUID, phone: '6281234567890' },
    ],
    [
      'a user id only',
      text({ from_user_id: BSUID }, { profile: { name: 'Sari', username: '@sari' }, user_id: BSUID }),
      { userId: BSUID, phone: null },
    ],
    [
      'a parent user id',
      text({ from_user_id: 'ID.ENT.11815799212886844830' }, { user_id: 'ID.ENT.11815799212886844830' }),
      { userId: 'ID.ENT.11815799212886844830', phone: null },
    ],
  ])('reads the sender of a message with %s', (_name, payload, sender) => {
    expect(itemsOf(payload, '111', 5)).toEqual([
      { kind: 'message', messageId: 'wa:wamid.B', sender, text: 'beli kopi 15k', sentAt: 1766217600000 },
    ]);
  });

  it.each([
    ['no sender at all', {}],
    ['a user id of another shape', { from_user_id: 'not an id' }],
  ])('leaves out a message with %s', (_name, message) => {
    expect(itemsOf(text(message, {}), '111', 5)).toEqual([]);
  });

  const system = (message: Record<string, unknown>) =>
    change({ metadata, messages: [{ id: 'wamid.S', timestamp: '1766217600', type: 'system', ...message }] });
  it.each([
    [
      'user_changed_number',
      system({
        from: '6281234567890',
        from_user_id: BSUID,
        system: {
          body: 'User Sari changed from 6281234567890 to 6289876543210',
          wa_id: '6289876543210',
          type: 'user_changed_number',
        },
      }),
      { userId: BSUID, phone: '6281234567890' },
      { phone: '6289876543210' },
    ],
    [
      'user_changed_user_id',
      system({
        from_user_id: BSUID,
        system: {
          body: 'User Sari changed their user id',
          user_id: 'ID.2602576394655843',
          type: 'user_changed_user_id',
        },
      }),
      { userId: BSUID, phone: null },
      { userId: 'ID.2602576394655843' },
    ],
  ])('reads %s as a change of who the sender is', (_name, payload, sender, to) => {
    expect(itemsOf(payload, '111', 5)).toEqual([
      { kind: 'identityChange', messageId: 'wa:wamid.S', sender, to },
    ]);
  });

  it('leaves out other system messages and changes without the new id', () => {
    expect(
      itemsOf(system({ from: '628111', system: { type: 'customer_identity_changed' } }), '111', 5),
    ).toEqual([]);
    expect(itemsOf(system({ from: '628111', system: { type: 'user_changed_number' } }), '111', 5)).toEqual(
      [],
    );
  });

  // Media messages in the shapes of Meta's webhook reference for image and document messages
  // (developers.facebook.com/documentation/business-messaging/whatsapp/webhooks/reference/messages/image
  // and …/messages/document): the media object carries id, mime_type, sha256, an optional caption
  // (and, for a document, filename); its bytes are fetched apart by the id.
  describe('media messages', () => {
    const media = (type: string, object: Record<string, unknown>) =>
      change({
        metadata,
        contacts: [{ profile: { name: 'Sari' }, wa_id: '628111' }],
        messages: [{ from: '628111', id: 'wamid.M', timestamp: '1766217600', type, [type]: object }],
      });
    const receipt = {
      mime_type: 'image/jpeg',
      sha256: 'uoa2kE/8SJ/KpUU3Fv8DtXOzv1Q7B6rL9Ua5TzHGZx8=',
      id: '1003383421387256',
    };
    it.each([
      [
        'a photo with a caption',
        media('image', { ...receipt, caption: 'makan siang 45rb', url: 'https://lookaside.fbsbx.com/x' }),
        { text: 'makan siang 45rb', image: { mediaId: '1003383421387256', mimeType: 'image/jpeg' } },
      ],
      [
        'a photo without a caption',
        media('image', receipt),
        { text: null, image: { mediaId: '1003383421387256', mimeType: 'image/jpeg' } },
      ],
      [
        'a blank caption, read as none',
        media('image', { ...receipt, caption: '  ' }),
        { text: null, image: { mediaId: '1003383421387256', mimeType: 'image/jpeg' } },
      ],
      [
        'a receipt sent as a file',
        media('document', {
          ...receipt,
          mime_type: 'image/PNG',
          filename: 'struk.png',
          caption: 'parkir 5rb',
        }),
        { text: 'parkir 5rb', image: { mediaId: '1003383421387256', mimeType: 'image/png' } },
      ],
      [
        'a PDF, offered so that it can be refused with a sentence',
        media('document', { ...receipt, mime_type: 'application/pdf', filename: 'tagihan.pdf' }),
        { text: null, image: { mediaId: '1003383421387256', mimeType: 'application/pdf' } },
      ],
      [
        'a video without a type',
        media('video', { id: '77' }),
        { text: null, image: { mediaId: '77', mimeType: 'application/octet-stream' } },
      ],
    ])('reads %s', (_name, payload, expected) => {
      expect(itemsOf(payload, '111', 5)).toEqual([
        {
          kind: 'message',
          messageId: 'wa:wamid.M',
          sender: { userId: null, phone: '628111' },
          sentAt: 1766217600000,
          ...expected,
        },
      ]);
    });

    it.each([
      ['a sticker', media('sticker', { ...receipt, mime_type: 'image/webp', animated: false })],
      ['a photo without an id', media('image', { mime_type: 'image/jpeg' })],
      ['a photo whose id is not a text', media('image', { id: 5 })],
    ])('offers no photo for %s', (_name, payload) => {
      const [item] = itemsOf(payload, '111', 5);
      expect(item).toMatchObject({ kind: 'message', text: null });
      expect(item).not.toHaveProperty('image');
    });
  });
});
