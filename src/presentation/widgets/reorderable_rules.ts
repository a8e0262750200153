/**
 * The rules of the reorderable exercise list's plain elements, written once for the page (see
 * static_sheet.ts). A workout of twelve exercises builds some three hundred elements as it opens;
 * styled one by one through the toolkit, serialising, hashing and inserting their rules took about
 * half of each of its first frames at a phone's speed. The rules are those the toolkit wrote for
 * the same elements, with the theme's values.
 *
 * Where a rule meets a toolkit component's own class (the tap surface, the remove button), it is
 * written under the card's body, so that it wins whichever sheet came first.
 */
import { alpha, type Theme } from '@mui/material/styles';
import type { TypographyStyle } from '@mui/material/styles';
import { useStaticSheet } from './static_sheet.ts';

/**
 * The widths below which a card lays out its controls differently (see `CardBody`). The card's
 * surface is the container, so a card in a superset column answers to its own width, whatever the
 * screen's.
 */
const cardWidth = {
  /**
   * Below this the controls share a line above the name, as in a compact card; in rem, since the
   * name's room is what matters, and it grows with the text size.
   */
  stacked: '@container card (max-width: 11.24rem)',
  /** Below this a full card leaves its close button and arrow to the menu and the card's tap. */
  full: '@container card (max-width: 119.98px)',
  /** The same for a compact card's arrow, beside smaller controls. */
  compact: '@container card (max-width: 75.98px)',
  /**
   * Below this (supersets at 200 % zoom) two 48 px targets side by side would overlap: the menu
   * goes to a line of its own under the name, and the handle's target reaches down, not up.
   */
  narrow: '@container card (max-width: 99.98px)',
  /** From this on a name fits in two lines (see `.card-title`). */
  named: '@container card (min-width: 11.25rem)',
} as const;

/** A text style of the theme's type scale as declarations. */
function textStyle(style: TypographyStyle | undefined): string {
  if (!style) return '';
  const { fontSize, lineHeight, fontWeight, letterSpacing } = style;
  return `font-size: ${String(fontSize)}; line-height: ${String(lineHeight)}; font-weight: ${String(fontWeight)}; letter-spacing: ${String(letterSpacing)};`;
}

/**
 * In a narrow card the menu button stands at the card's end under the name, a 48 px square of
 * its own; the lifted copy's icon stands as it does.
 */
function narrowMenu(body: string, menu: string): string {
  return `
  ${body} [data-actions-menu] { ${menu} padding: 12px; }
  ${body} [data-actions-menu] .MuiSvgIcon-root { font-size: 24px; }
  ${body} [data-actions-menu]::after { inset: 0; width: auto; height: auto; min-width: 0; min-height: 0; transform: none; }
  ${body} [data-lifted-menu] { order: 2; align-self: flex-end; margin: 12px; }`;
}

function listRules(theme: Theme): string {
  const { palette, typography, shape } = theme;
  const { scheme, text, primary, action } = palette;
  const focusRing = `outline: 2px solid ${primary.main};`;
  // The layout around a card's controls lets taps through to the tap surface beneath, so that a
  // tap on the card's padding, between its controls or on its arrow opens it as one on its name.
  const passThrough = (body: string) => `
${body} { pointer-events: none; }
${body} button, ${body} [data-grip], ${body} [data-card-words] { pointer-events: auto; }`;
  return `
.exercise-list { height: 100%; overflow-y: auto; touch-action: pan-y; overscroll-behavior-y: contain; }
.exercise-list-end { height: 24px; }
.list-gap { transition: height 150ms; display: flex; flex-direction: column; }
.list-slot { border-radius: 12px; background-color: ${alpha(primary.main, 0.12)};
  border: 2px solid ${primary.main}; box-sizing: border-box; flex: 1; }
.list-gap > .list-slot { margin: 4px 12px; }
@keyframes list-slot-grow { from { flex-grow: 50; } to { flex-grow: 1000; } }
.list-growing-slot { margin-left: 0; display: flex; flex: 1000 1 0; min-width: 0;
  animation: list-slot-grow 150ms linear; }
.list-growing-slot.spaced { margin-left: 4px; }
.list-growing-slot.instant { animation: none; }
.list-row { margin-left: 12px; margin-right: 12px; }
.list-divider { height: 8px; display: flex; align-items: center; }
.list-line { flex: 1; height: 2px; background-color: ${scheme.outlineVariant}; border-radius: ${shape.borderRadius}px; }
.superset-label { display: flex; align-items: center; min-height: 40px; user-select: none;
  -webkit-touch-callout: none; color: ${primary.main}; }
.superset-grip { display: flex; align-items: center; gap: 4px; padding-right: 8px; padding-top: 8px;
  padding-bottom: 8px; touch-action: none; cursor: grab; border-radius: 4px; }
.superset-grip:focus-visible { ${focusRing} }
.superset-grip > .plain-icon { font-size: 20px; }
.superset-word { margin: 0; ${textStyle(typography.labelLarge)} }
.superset-menu { margin-left: 4px; color: ${text.secondary}; display: flex; }
.card-row { display: flex; align-items: stretch; }
.card-place { margin-left: 0; display: flex; flex: 1000 1 0; min-width: 0; }
.card-place.spaced { margin-left: 4px; }
/* Squeezed to no width its text would stand in a tall column and stretch the row. */
.card-place.collapsed { flex: 0 0 0; max-height: 0; overflow: hidden; align-self: flex-start; }
.card { position: relative; flex: 1; min-width: 0; display: flex; user-select: none; -webkit-touch-callout: none; }
.card-surface { color: ${text.primary}; transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1);
  box-shadow: none; background-image: none; flex: 1; min-width: 0; display: flex; border-radius: 12px;
  background-color: ${scheme.surfaceContainerLow}; border: 1px solid ${scheme.outlineVariant};
  position: relative; overflow: hidden; container: card / inline-size;
  /* The card's tap surface lies under its content and above the card's own background. */
  isolation: isolate; }
/* Keyboard focus on the tap surface rings the whole card; the ring lies outside the card's
   clipped content. */
.card-surface:has([data-card-tap].Mui-focusVisible) { outline: 3px solid ${primary.main}; outline-offset: 2px; }
.card-dismiss { position: absolute; inset: 0; border-radius: 12px; background-color: ${scheme.errorContainer};
  color: ${scheme.onErrorContainer}; display: flex; align-items: center; justify-content: flex-end; padding-right: 12px; }
/* Before the bodies' rules: a stacked body's words take a line of their own. */
:is(.card-body, .card-body-compact) > .card-tap { display: block; flex: 1; min-width: 0; text-align: start;
  /* Static, so that its surface and ripple cover the whole card rather than the words. */
  position: static; }
.card-tap::before { content: ""; position: absolute; inset: 0; z-index: -1; border-radius: 12px; }
.card-tap.Mui-focusVisible::before { background-color: ${action.focus}; }
.card-body { display: flex; align-items: center; padding: 4px 6px; min-height: 56px; flex: 1; min-width: 0; }
${passThrough('.card-body')}
${cardWidth.stacked} {
  .card-body { flex-wrap: wrap; }
  .card-body > [data-card-words] { order: 1; flex-basis: 100%; padding-bottom: 4px; }
}
${cardWidth.full} { .card-body [data-actions-menu] { padding: 4px; } }
${cardWidth.narrow} {${narrowMenu('.card-body', 'order: 2; align-self: flex-end; margin-left: auto;')}
}
.card-body-compact { padding: 4px 6px; flex: 1; min-width: 0; display: flex; flex-direction: column; }
${passThrough('.card-body-compact')}
${cardWidth.narrow} {
  .card-body-compact [data-card-controls] { display: contents; }
  .card-body-compact [data-card-arrow] { display: none; }
  ${narrowMenu('.card-body-compact', 'order: 2; align-self: stretch; margin-left: -6px; margin-right: -6px;')}
  .card-body-compact > [data-card-controls] > :first-child { align-self: flex-start; }
}
.card-spacer { width: 8px; flex: 0 0 auto; }
${cardWidth.stacked} { .card-spacer { flex: 1; } }
.card-controls { display: flex; align-items: center; justify-content: space-between; min-height: 24px; }
.card-controls-end { display: flex; align-items: center; gap: 6px; }
.card-controls-gap { height: 4px; }
.card-handle { display: flex; position: relative; color: ${text.secondary}; touch-action: none; cursor: grab; border-radius: 4px; }
/* A 48 px target around the 24 px icon, without taking that room in the layout; it reaches
   inwards rather than past the card's edge, which would cut it. */
.card-handle::after { content: ""; position: absolute; inset: -12px -18px -12px -6px; }
.card-handle.compact::after { inset: -4px -18px -20px -6px; }
${cardWidth.narrow} { .card-handle::after { inset: -4px -18px -20px -6px; } }
.card-handle:focus-visible { ${focusRing} }
.card-words { flex: 1; min-width: 0; }
/* A name breaks between its words, and inside a word only where the word alone is wider than the
   card. Two lines hold a name in a card of a phone's usual width; in a narrower one (one that
   stacks its controls above the name: a superset's column, zoom, large text) they would hold a few
   letters, so there the name takes the lines it needs rather than lose its end. */
.card-title { margin: 0; overflow-wrap: anywhere; }
.card-title.full { ${textStyle(typography.titleMedium)} }
.card-title.compact { ${textStyle(typography.titleSmall)} }
${cardWidth.named} { .card-title { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; } }
.card-subtitle { margin: 0; ${textStyle(typography.bodySmall)} color: ${text.secondary}; }
.subtitle-part { display: inline-block; max-width: 100%; }
.plain-icon[data-card-arrow] { font-size: 20px; color: ${text.secondary}; pointer-events: none; }
.plain-icon[data-lifted-menu] { color: ${action.active}; }
/* The remove button: an 18 px cross in a 48 px box. The menu button's own 48 px target reaches
   4 px past its box, over the margin. */
.card-body > .card-remove { padding: 15px; margin-right: 4px; }
.card-body > .card-remove > .plain-icon { font-size: 18px; }
/* In a card too narrow for them the close button and the arrow give way. */
${cardWidth.full} { .card-body > :is(.card-remove, [data-card-arrow]) { display: none; } }
${cardWidth.compact} { .card-body-compact [data-card-arrow] { display: none; } }
`;
}

/** Puts the list's rules on the page; the list calls it before its rows. */
export function useListRules(): void {
  useStaticSheet('reorderable-list', listRules);
}
