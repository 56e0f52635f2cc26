import { render, screen } from '@testing-library/react';
import { useRowAfterPaint } from './after-paint';

function Row({ items, itemWidth }: { items: readonly string[]; itemWidth: number }) {
  const shown = useRowAfterPaint(items, itemWidth);
  return <div data-testid="row">{shown.join(' ')}</div>;
}

describe('useRowAfterPaint', () => {
  const items = ['a', 'b', 'c', 'd', 'e', 'f'];

  it.each([
    // jsdom's window is 1024 wide: what it shows (the fourth in part), then everything.
    ['a row wider than the window', 300, 'a b c d', 'a b c d e f'],
    ['a row that fits', 200, 'a b c d e f', 'a b c d e f'],
  ])('%s', async (_, itemWidth, first, later) => {
    render(<Row items={items} itemWidth={itemWidth} />);
    expect(screen.getByTestId('row')).toHaveTextContent(new RegExp(`^${first}$`));
    expect(await screen.findByText(later)).toBeInTheDocument();
  });

  it('keeps to the list as it changes after the first frame', async () => {
    const { rerender } = render(<Row items={items} itemWidth={300} />);
    await screen.findByText('a b c d e f');
    rerender(<Row items={[...items, 'g', 'h']} itemWidth={300} />);
    expect(screen.getByTestId('row')).toHaveTextContent('a b c d e f g h');
  });
});
