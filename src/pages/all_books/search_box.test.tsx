/*
 * Types into the search box and checks that the stored search text and the field both hold
 * precisely what was typed, with spaces and capitals kept.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { searchTextProvider } from '../../state/library_filters';
import { renderWithBooks } from '../library.testing';
import { SearchBox } from './search_box';

/**
 * Plays the page's part: the box is controlled, so without an owner storing the text, typing would
 * not stay in the field.
 */
function Owner() {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  return <SearchBox inputRef={input} text={text} onTextChange={setText} />;
}

describe('SearchBox', () => {
  it.each([' ', '  Fox ', 'THE'])('sets the search text to %j exactly as typed', async (typed) => {
    const t = renderWithBooks(<Owner />, []);
    // The box itself never subscribes to the search text, so this listener keeps a subscription
    // open while the text is typed and read back.
    t.container.listen(searchTextProvider, () => {});
    await userEvent.setup().type(screen.getByLabelText('Search'), typed);
    expect(t.container.read(searchTextProvider)).toBe(typed);
    expect(screen.getByLabelText('Search')).toHaveValue(typed);
  });
});
