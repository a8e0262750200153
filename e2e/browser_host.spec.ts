import { expect, type Page, test } from '@playwright/test';

import type { ChannelName } from '../src/data/platform/channel.ts';
import type {
  HarnessHostVariant,
  HostHarness,
  HostHarnessResult,
  WireValue,
} from '../src/harness/host_harness.ts';

// The browser host of the web app, called the way the app calls it, in Chromium.

const files: ChannelName = 'ferrolune/files';

async function open(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.waitForFunction(
    () => typeof (window as unknown as { harness?: Partial<HostHarness> }).harness?.hostCall === 'function',
  );
}

function call(
  page: Page,
  channel: ChannelName,
  method: string,
  arg?: WireValue,
  variant: HarnessHostVariant = 'test',
): Promise<HostHarnessResult> {
  // The argument travels as JSON-like data; the page reads it back as a WireValue.
  const sent = JSON.stringify(arg ?? null);
  return page.evaluate(
    ([c, m, a, v]) =>
      (window as unknown as { harness: HostHarness }).harness.hostCall(
        c as ChannelName,
        m,
        (JSON.parse(a) as WireValue | null) ?? undefined,
        v as HarnessHostVariant,
      ),
    [channel, method, sent, variant] as [string, string, string, string],
  ) as Promise<HostHarnessResult>;
}

async function value(page: Page, channel: ChannelName, method: string, arg?: WireValue): Promise<WireValue> {
  const result = await call(page, channel, method, arg);
  if (!result.ok) throw new Error(`${method} failed: ${result.kind} ${result.message}`);
  return result.value;
}

/** Runs one of the harness's other functions in the page. */
async function run<K extends keyof HostHarness>(
  page: Page,
  name: K,
  ...args: unknown[]
): Promise<Awaited<ReturnType<HostHarness[K]>>> {
  const result: unknown = await page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { harness: Record<string, (...args: unknown[]) => unknown> }).harness;
      return h[n]?.(...a);
    },
    [name, args] as [string, unknown[]],
  );
  return result as Awaited<ReturnType<HostHarness[K]>>;
}

const bytes = (text: string) => ({ $bytes: Array.from(new TextEncoder().encode(text)) });

test.beforeEach(async ({ page }) => {
  await open(page);
});

test('keeps the export password encrypted and gives it back, also after a reload', async ({ page }) => {
  const password = 'pässwörd-Ω 12345';
  expect(await value(page, files, 'getSecret', { key: 'backup_password' })).toBeNull();
  await value(page, files, 'setSecret', { key: 'backup_password', value: password });
  expect(await value(page, files, 'getSecret', { key: 'backup_password' })).toBe(password);

  const record = await run(page, 'hostSecretRecord', 'backup_password');
  if (!record) throw new Error('No record stored');
  expect(record.nonce).toHaveLength(12);
  const clear = Array.from(new TextEncoder().encode(password));
  expect(record.ciphertext).toHaveLength(clear.length + 16);
  expect(Buffer.from(record.ciphertext).includes(Buffer.from(clear))).toBe(false);
  expect(JSON.stringify(record)).not.toContain(password);

  await value(page, files, 'setSecret', { key: 'backup_password', value: password });
  const again = await run(page, 'hostSecretRecord', 'backup_password');
  expect(again?.nonce).not.toEqual(record.nonce);

  await page.reload();
  await open(page);
  expect(await value(page, files, 'getSecret', { key: 'backup_password' })).toBe(password);
  await value(page, files, 'setSecret', { key: 'backup_password', value: null });
  expect(await value(page, files, 'getSecret', { key: 'backup_password' })).toBeNull();
  expect(await run(page, 'hostSecretRecord', 'backup_password')).toBeNull();
});

test('writes, lists and deletes files in a picked folder, whose uri survives a reload', async ({ page }) => {
  await run(page, 'hostUseFolder', '/host-test/Exports');
  const picked = (await value(page, files, 'pickFolder')) as { uri: string; name: string };
  expect(picked.name).toBe('Exports');
  expect(picked.uri).toMatch(/^browser-folder:/);
  const folder = picked.uri;

  await value(page, files, 'writeFile', { folder, name: 'a.json', bytes: bytes('first, longer content') });
  await value(page, files, 'writeFile', { folder, name: 'b.sqlite', bytes: bytes('b') });
  await value(page, files, 'writeFile', { folder, name: 'a.json', bytes: bytes('second') });
  expect(((await value(page, files, 'listFiles', { folder })) as string[]).sort()).toEqual([
    'a.json',
    'b.sqlite',
  ]);
  await value(page, files, 'deleteFile', { folder, name: 'b.sqlite' });
  await value(page, files, 'deleteFile', { folder, name: 'never-there.json' });
  expect(await run(page, 'hostPrivateFiles', '/host-test/Exports')).toEqual({
    'a.json': bytes('second').$bytes,
  });

  // Picking the same folder again keeps its uri.
  const repicked = (await value(page, files, 'pickFolder')) as { uri: string };
  expect(repicked.uri).toBe(folder);

  await page.reload();
  await open(page);
  expect(await value(page, files, 'listFiles', { folder })).toEqual(['a.json']);
  await value(page, files, 'writeFile', { folder, name: 'c.json', bytes: bytes('c') });
  expect(((await value(page, files, 'listFiles', { folder })) as string[]).sort()).toEqual([
    'a.json',
    'c.json',
  ]);
});

test('reports cancelled picks, unknown folders, bad arguments and a missing picker each as they are', async ({
  page,
}) => {
  await run(page, 'hostUseFolder', null);
  expect(await call(page, files, 'pickFolder')).toEqual({ ok: true, value: null });
  expect(await call(page, files, 'listFiles', { folder: 'browser-folder:unknown' })).toMatchObject({
    ok: false,
    kind: 'HostError',
    code: 'not-found',
    message: 'The export folder is not known any more, please choose it again',
  });
  expect(await call(page, files, 'writeFile', { folder: 'x', name: 'a' })).toMatchObject({
    ok: false,
    kind: 'HostError',
    code: 'bad-argument',
  });
  expect(await call(page, files, 'pickFolder', undefined, 'noPicker')).toMatchObject({
    ok: false,
    kind: 'NoHandlerError',
  });
  expect(await call(page, files, 'canPickFolder')).toEqual({ ok: true, value: true });
  expect(await call(page, files, 'canPickFolder', undefined, 'noPicker')).toEqual({ ok: true, value: false });
  expect(await call(page, files, 'listFiles', { folder: 'x' }, 'noPicker')).toMatchObject({
    kind: 'HostError',
  });
  expect(await call(page, 'ferrolune/icon', 'flip')).toMatchObject({ ok: false, kind: 'NoHandlerError' });
});

test('reads the whole file picked in the file chooser, and null when it is cancelled', async ({ page }) => {
  const content = Buffer.from([0, 1, 2, 250, 255, ...Buffer.from('{"format":"ferrolune"}')]);
  let chooser = page.waitForEvent('filechooser');
  let answer = call(page, files, 'pickFile');
  await (await chooser).setFiles({ name: 'export.json', mimeType: 'application/json', buffer: content });
  expect(await answer).toEqual({ ok: true, value: { $bytes: Array.from(content) } });

  chooser = page.waitForEvent('filechooser');
  answer = call(page, files, 'pickFile');
  await (await chooser).setFiles([]);
  expect(await answer).toEqual({ ok: true, value: null });
});

test.describe('sharing', () => {
  const exportsFolder = '/tmp/exports';
  const exported = {
    'ferrolune_2024-05-01_21-07-33.json': '{"format":"ferrolune"}',
    'ferrolune_2024-05-01_21-07-33.sqlite': 'SQLite format 3\u0000',
  };
  const paths = Object.keys(exported).map((name) => `${exportsFolder}/${name}`);

  test.beforeEach(async ({ page }) => {
    await run(page, 'hostRemovePrivate', exportsFolder);
    for (const [name, text] of Object.entries(exported)) {
      await run(page, 'hostWritePrivateFile', `${exportsFolder}/${name}`, bytes(text).$bytes);
    }
  });

  test('offers the files as downloads where the browser cannot share', async ({ page }) => {
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    const downloads: { name: string; text: string }[] = [];
    const seen = new Promise<void>((resolve) => {
      page.on('download', (download) => {
        void download.createReadStream().then(async (stream) => {
          const chunks: Buffer[] = [];
          for await (const chunk of stream) chunks.push(chunk as Buffer);
          downloads.push({
            name: download.suggestedFilename(),
            text: Buffer.concat(chunks).toString('utf8'),
          });
          if (downloads.length === paths.length) resolve();
        });
      });
    });
    expect(await value(page, files, 'share', { paths, type: 'application/octet-stream' })).toBe('downloaded');
    await seen;
    expect(downloads.sort((a, b) => a.name.localeCompare(b.name))).toEqual(
      Object.entries(exported).map(([name, text]) => ({ name, text })),
    );
  });

  test('hands the files to the share dialog where the browser can, and says when it was dismissed', async ({
    page,
  }) => {
    await page.evaluate(() => {
      const state = window as unknown as { shared: { name: string; type: string; size: number }[][] };
      state.shared = [];
      let calls = 0;
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          state.shared.push((data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
          if (++calls > 1) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    expect(await value(page, files, 'share', { paths, type: 'application/octet-stream' })).toBe('shared');
    expect(await value(page, files, 'share', { paths: paths.slice(0, 1) })).toBe('dismissed');
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown }).shared);
    expect(shared).toEqual([
      Object.entries(exported).map(([name, text]) => ({
        name,
        type: 'application/octet-stream',
        size: bytes(text).$bytes.length,
      })),
      [{ name: paths[0]?.split('/').pop(), type: 'application/octet-stream', size: 22 }],
    ]);
    expect(await call(page, files, 'share', { paths: ['/tmp/exports/missing.json'] })).toMatchObject({
      ok: false,
      kind: 'HostError',
      code: 'NotFoundError',
    });
  });

  test('puts text on the clipboard where the browser cannot share', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    const text = 'Push day, 5 March 2024\nBench press: 3 × 8 × 60 kg';
    expect(await value(page, files, 'shareText', { text })).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});

test('answers the beep with whether a tone was played', async ({ page }) => {
  const result = await call(page, 'ferrolune/signal', 'beep');
  expect(result.ok).toBe(true);
  expect(typeof (result.ok && result.value)).toBe('boolean');
});

test('stores the chosen icon, shows it as the page icon and refuses unknown names', async ({ page }) => {
  const icon: ChannelName = 'ferrolune/icon';
  expect(await value(page, icon, 'get')).toBeNull();
  await value(page, icon, 'set', 'green');
  expect(await value(page, icon, 'get')).toBe('green');
  const href = await run(page, 'hostPageIcon');
  expect(href).toMatch(/^data:image\/svg\+xml,/);
  expect(decodeURIComponent(href ?? '')).toContain('fill="#4CAF50"');
  expect(await call(page, icon, 'set', 'pink')).toMatchObject({
    ok: false,
    kind: 'HostError',
    code: 'bad-argument',
  });
  expect(await value(page, icon, 'get')).toBe('green');

  await page.reload();
  await open(page);
  expect(await value(page, icon, 'get')).toBe('green');
  expect(decodeURIComponent((await run(page, 'hostPageIcon')) ?? '')).toContain('fill="#4CAF50"');
});

test('keeps settings files in the support folder of the private file system', async ({ page }) => {
  expect(await run(page, 'supportCall', 'read', 'theme_mode')).toEqual({ ok: true, value: null });
  await run(page, 'supportCall', 'write', 'theme_mode', 'light');
  await run(page, 'supportCall', 'write', 'theme_mode', 'dark');
  expect(await run(page, 'supportCall', 'read', 'theme_mode')).toEqual({ ok: true, value: 'dark' });
  expect(await run(page, 'hostPrivateFiles', '/support')).toEqual({ theme_mode: bytes('dark').$bytes });

  await run(page, 'supportCall', 'writeBytes', 'weight_preview', [0x6c, 0xff, 0xfe]);
  expect(await run(page, 'supportCall', 'read', 'weight_preview')).toMatchObject({ ok: false });

  await run(page, 'supportCall', 'delete', 'theme_mode');
  await run(page, 'supportCall', 'delete', 'theme_mode');
  expect(await run(page, 'supportCall', 'read', 'theme_mode')).toEqual({ ok: true, value: null });
});
