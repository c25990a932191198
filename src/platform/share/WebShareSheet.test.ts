import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ShareEnvironment, WebShareSheet } from './WebShareSheet';

// Node has no share sheet, clipboard or document: these stand in for the browser's with the
// behaviour the class relies on. The download path itself is also driven in the browser tests.

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  clicked: boolean;
  attached: boolean;
  click(): void;
  remove(): void;
}

type ShareBehaviour = 'absent' | 'cannot' | 'ok' | 'AbortError' | 'NotAllowedError';

function fakeEnvironment(behaviour: ShareBehaviour) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const links: FakeLink[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const share = async (data: ShareData) => {
    shared.push(data);
    if (behaviour === 'AbortError' || behaviour === 'NotAllowedError') {
      throw new DOMException('no', behaviour);
    }
  };
  const env: ShareEnvironment = {
    navigator: {
      share: behaviour === 'absent' ? undefined : share,
      canShare: behaviour === 'absent' ? undefined : () => behaviour !== 'cannot',
      clipboard: {
        writeText: async (text: string) => {
          copied.push(text);
        },
      },
    } as unknown as ShareEnvironment['navigator'],
    document: {
      body: {
        append: (link: FakeLink) => {
          link.attached = true;
        },
      },
      createElement: () => {
        const link: FakeLink = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          clicked: false,
          attached: false,
          click() {
            link.clicked = link.attached;
          },
          remove() {
            link.attached = false;
          },
        };
        links.push(link);
        return link;
      },
    } as unknown as ShareEnvironment['document'],
    createObjectURL: (blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => revoked.push(url),
  };
  return { env, shared, copied, links, blobs, revoked };
}

const FILE = {
  name: 'PVK_Backup_Keuangan_20250105_0930.db',
  mimeType: 'application/vnd.sqlite3',
  bytes: new TextEncoder().encode('SQLite format 3\u0000rest'),
};
const DETAILS = { subject: 'Judul', text: 'Teks' };

describe('WebShareSheet.shareFile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[ShareBehaviour, 'shared' | 'downloaded', boolean]>([
    ['ok', 'shared', false],
    ['AbortError', 'shared', false],
    ['NotAllowedError', 'downloaded', true],
    ['cannot', 'downloaded', true],
    ['absent', 'downloaded', true],
  ])('with a share sheet that is %s: %s', async (behaviour, outcome, downloads) => {
    const fake = fakeEnvironment(behaviour);
    expect(await new WebShareSheet(fake.env).shareFile(FILE, DETAILS)).toBe(outcome);
    expect(fake.links.some((l) => l.clicked)).toBe(downloads);
    if (behaviour === 'ok') {
      const data = fake.shared[0];
      expect(data?.title).toBe('Judul');
      expect(data?.text).toBe('Teks');
      expect(data?.files?.[0]?.name).toBe(FILE.name);
      const sharedFile = data?.files?.[0] as File;
      expect(new Uint8Array(await sharedFile.arrayBuffer())).toEqual(FILE.bytes);
    }
  });

  it('downloads the exact bytes under the file name, from a link that does not stay in the page', async () => {
    const fake = fakeEnvironment('absent');
    await new WebShareSheet(fake.env).shareFile(FILE, DETAILS);
    const link = fake.links[0] as FakeLink;
    expect(link.download).toBe(FILE.name);
    expect(link.attached).toBe(false);
    const blob = fake.blobs.get(link.href) as Blob;
    expect(blob.type).toBe(FILE.mimeType);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(FILE.bytes);
    // The URL lives on long enough for the download to start.
    expect(fake.revoked).toEqual([]);
    vi.runAllTimers();
    expect(fake.revoked).toEqual([link.href]);
  });
});

describe('WebShareSheet.shareText', () => {
  it.each<[ShareBehaviour, 'shared' | 'copied']>([
    ['ok', 'shared'],
    ['AbortError', 'shared'],
    ['NotAllowedError', 'copied'],
    ['absent', 'copied'],
  ])('with a share sheet that is %s: %s', async (behaviour, outcome) => {
    const fake = fakeEnvironment(behaviour);
    expect(await new WebShareSheet(fake.env).shareText('isi\n', 'Laporan')).toBe(outcome);
    if (behaviour !== 'absent') expect(fake.shared).toEqual([{ text: 'isi\n', title: 'Laporan' }]);
    expect(fake.copied).toEqual(outcome === 'copied' ? ['isi\n'] : []);
  });
});
