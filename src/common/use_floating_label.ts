import { useId, useState } from 'react';

/**
 * The state of a text field whose label floats above the text while the field has focus or text:
 * the id that ties the label to the field, whether it floats, and the focus handlers for the field.
 */
export function useFloatingLabel(value: string) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return {
    id,
    focused,
    floating: focused || value !== '',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}
