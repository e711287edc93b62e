import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backgroundFetches, deferred } from './deferred';

/** A fresh deferred part whose loads the test settles one by one. */
function controlledPart() {
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Part: () => React.JSX.Element }>((resolve, reject) =>
        loads.push({
          resolve: () => resolve({ Part: () => <Text>the part</Text> }),
          reject: () => reject(new Error('Loading module failed.')),
        }),
      ),
  );
  const part = deferred(load);
  function Host({ needed }: { needed: boolean }) {
    const Part = part.use(needed)?.Part;
    return Part ? <Part /> : <Text>not yet</Text>;
  }
  return { load, loads, part, Host };
}

describe('a part whose code loads when first needed', () => {
  it('fetches nothing until needed, then draws once the code has come', async () => {
    const { load, loads, Host } = controlledPart();
    const view = await render(<Host needed={false} />);
    expect(load).not.toHaveBeenCalled();
    await view.rerender(<Host needed />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('not yet')).toBeOnTheScreen();
    await act(async () => loads[0].resolve());
    expect(screen.getByText('the part')).toBeOnTheScreen();
  });

  it('does not keep a failed load: the next need fetches the code again', async () => {
    const { load, loads, Host } = controlledPart();
    const view = await render(<Host needed />);
    await act(async () => loads[0].reject());
    expect(screen.getByText('not yet')).toBeOnTheScreen();
    await view.rerender(<Host needed={false} />);
    await view.rerender(<Host needed />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('the part')).toBeOnTheScreen();
  });

  it('is in the background loading, and a part needed meanwhile shares its one fetch', async () => {
    const { load, loads, part, Host } = controlledPart();
    expect(backgroundFetches()).toContain(part.fetch);
    const background = part.fetch();
    await render(<Host needed />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0].resolve());
    await background;
    expect(screen.getByText('the part')).toBeOnTheScreen();
  });
});
