/*
 * Renders the placement page inside a provider scope and reads the resulting DOM, so it covers
 * what a browser makes of the unclosed spans as well as the text. The page index lives in the
 * container and is set before rendering, because the form takes it from there and not from a prop.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Passage } from '../../../models/passage';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { passageIdx } from '../../../state/book_reading_states';
import { PlacementPassageForm } from './placement_passage_form';

function show(index: number) {
  const container = new ProviderContainer();
  container.read(passageIdx.notifier).state = index;
  const book = new Passage({
    title: 'Trailkin 2',
    showParaNum: true,
    passage: ['One.\\nTwo <b>bold</b>.\\nThree.'],
  });
  render(
    <ProviderScope container={container}>
      <PlacementPassageForm book={book} />
    </ProviderScope>,
  );
  return screen.getByTestId('placement-passage');
}

describe('PlacementPassageForm', () => {
  it('shows the title and the page paragraphs, numbered, with their markup', () => {
    const card = show(0);
    expect(card).toHaveTextContent('Trailkin 2');
    // The indent spans leave a run of spaces after the number, so whitespace is collapsed before
    // comparing.
    const paragraphs = [...card.querySelectorAll('.para')].map((p) => p.textContent?.replace(/\s+/g, ' '));
    expect(paragraphs).toEqual(['1 One.', '2 Two bold.', '3 Three.']);
    expect(screen.getByText('bold').tagName).toBe('B');
  });

  it('shows the title alone past the last page', () => {
    // The book has one page, so index 1 yields no paragraphs and only the heading remains.
    const card = show(1);
    expect(card.textContent).toBe('Trailkin 2');
  });
});
