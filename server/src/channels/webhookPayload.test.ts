import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hasValidSignature, messagesOf } from './webhookPayload.js';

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

describe('messagesOf', () => {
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
    expect(messagesOf(payload, '111', 5)).toEqual([
      { messageId: 'wa:wamid.1', phone: '628111', text: 'beli kopi 15k', sentAt: 1766217600000 },
      { messageId: 'wa:wamid.2', phone: '628111', text: null, sentAt: 1766217601000 },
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
    expect(messagesOf(payload, '111', 5)).toEqual([]);
  });

  it('takes the handling time when a message has no usable timestamp', () => {
    const payload = change({
      metadata,
      messages: [{ from: '628111', id: 'a', timestamp: 'soon', type: 'text', text: { body: 'x' } }],
    });
    expect(messagesOf(payload, '111', 42)[0]?.sentAt).toBe(42);
  });
});
