/**
 * The outline of a plain outlined field, as the toolkit's outlined field draws it under a lifted
 * label: the legend holds the label's text, unseen, so that the outline leaves a gap of its width.
 * The field's own rules place and colour it.
 */
export function NotchedOutline({ label }: { label: string }) {
  return (
    <fieldset aria-hidden>
      <legend>
        <span>{label}</span>
      </legend>
    </fieldset>
  );
}
