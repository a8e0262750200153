/**
 * The launcher icon in the browser host. The chosen name is kept in local storage and applied to
 * the page's icons; where the page links a web app manifest, a copy with the chosen icon takes
 * its place, which browsers read when the app is installed. An installed app's icon cannot be
 * switched from the page afterwards.
 */
import { HostError } from '../data/platform/channel.ts';
import type { ChannelHandlers } from './handler_host.ts';

/** The icons this host can draw: background and symbol colour. */
export const browserIconArt = {
  purple: { background: '#6750A4', symbol: '#FFFFFF' },
  blue: { background: '#1565C0', symbol: '#FFFFFF' },
  green: { background: '#4CAF50', symbol: '#FFFFFF' },
  orange: { background: '#E65100', symbol: '#FFFFFF' },
  black: { background: '#000000', symbol: '#FFFFFF' },
  white: { background: '#FFFFFF', symbol: '#000000' },
} as const;

type IconName = keyof typeof browserIconArt;

export const iconStorageKey = 'ferrolune.icon';

function isIconName(name: string): name is IconName {
  return Object.hasOwn(browserIconArt, name);
}

/**
 * The icon as SVG: a dumbbell on a full square of the background colour. The symbol stays in the
 * middle 60 %, so launchers that cut the square to a circle or a rounded shape keep all of it.
 */
export function iconSvg(name: IconName): string {
  const { background, symbol } = browserIconArt[name];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${background}"/>` +
    `<g fill="${symbol}"><rect x="30" y="46" width="40" height="8" rx="2"/>` +
    `<rect x="22" y="32" width="9" height="36" rx="3"/><rect x="69" y="32" width="9" height="36" rx="3"/>` +
    `<rect x="15" y="39" width="6" height="22" rx="2"/><rect x="79" y="39" width="6" height="22" rx="2"/></g></svg>`
  );
}

function iconUrl(name: IconName): string {
  return `data:image/svg+xml,${encodeURIComponent(iconSvg(name))}`;
}

function setLink(rel: string, href: string): void {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (!link) {
    link = document.createElement('link');
    link.rel = rel;
    document.head.append(link);
  }
  link.type = 'image/svg+xml';
  link.href = href;
}

let manifestUrl: string | undefined;

/** A shortcut of the manifest with its address and icon addresses resolved against `base`. */
function absolute(shortcut: unknown, base: string): unknown {
  if (typeof shortcut !== 'object' || shortcut === null) return shortcut;
  const copy: Record<string, unknown> = { ...shortcut };
  if (typeof copy.url === 'string') copy.url = new URL(copy.url, base).href;
  if (Array.isArray(copy.icons))
    copy.icons = copy.icons.map((icon: unknown) =>
      typeof icon === 'object' && icon !== null && 'src' in icon && typeof icon.src === 'string'
        ? { ...icon, src: new URL(icon.src, base).href }
        : icon,
    );
  return copy;
}

async function applyToManifest(name: IconName): Promise<void> {
  const link = document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!link) return;
  const original = (link.dataset.original ??= link.href);
  const manifest = (await (await fetch(original)).json()) as Record<string, unknown>;
  // The copy lives at a blob: address, so every address in it is made absolute first.
  for (const key of ['start_url', 'scope', 'id']) {
    const value = manifest[key];
    if (typeof value === 'string') manifest[key] = new URL(value, original).href;
  }
  if (Array.isArray(manifest.shortcuts))
    manifest.shortcuts = manifest.shortcuts.map((s) => absolute(s, original));
  manifest.icons = [{ src: iconUrl(name), sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }];
  const previous = manifestUrl;
  manifestUrl = URL.createObjectURL(
    new Blob([JSON.stringify(manifest)], { type: 'application/manifest+json' }),
  );
  link.href = manifestUrl;
  if (previous) URL.revokeObjectURL(previous);
}

/** Shows `name` as the page's icon. Best effort: a failure here leaves the previous icon. */
export async function applyIcon(name: string): Promise<void> {
  if (!isIconName(name)) return;
  const url = iconUrl(name);
  setLink('icon', url);
  setLink('apple-touch-icon', url);
  await applyToManifest(name).catch(() => undefined);
}

export function storedIcon(): string | null {
  return localStorage.getItem(iconStorageKey);
}

export function iconHandlers(): ChannelHandlers {
  return {
    get: () => storedIcon(),
    async set(arg) {
      if (typeof arg !== 'string' || !isIconName(arg)) {
        throw new HostError('bad-argument', `There is no icon ${JSON.stringify(arg)}`);
      }
      localStorage.setItem(iconStorageKey, arg);
      await applyIcon(arg);
    },
  };
}
