import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import { followNavigator, goBack, goTo, navigationRef, replaceWith } from '@/core/route/navigation';

import { Controller } from './Controller';
import { registry, resetRegistry } from './Registry';
import { useController } from './useController';
import { useScreenSetup } from './useScreenSetup';

class CounterRepo {
  constructor(readonly api: ApiClient) {}
}

class CounterController extends Controller {
  static built = 0;
  readonly serial = ++CounterController.built;
  loads = 0;
  constructor(readonly repo: CounterRepo) {
    super();
  }
}

// Two screens sharing one controller type, as the tabs and the renewal sheet do.
function Tab({ label }: { label: string }) {
  useScreenSetup({
    repo: CounterRepo,
    controller: CounterController,
    firstLoad: (c) => {
      c.loads++;
      c.update();
    },
  });
  const c = useController(CounterController);
  return <Text>{`${label} #${c.serial} loads ${c.loads}`}</Text>;
}

const Stack = createNativeStackNavigator();

async function mount() {
  await render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => followNavigator(navigationRef.getRootState())}
      onStateChange={followNavigator}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/home_screen">{() => <Tab label="home" />}</Stack.Screen>
        <Stack.Screen name="/menu_screen">{() => <Tab label="menu" />}</Stack.Screen>
        <Stack.Screen name="/signal_screen">{() => <Text>signals</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(PrefsStore, () => PrefsStore.memory(), { fenix: true });
  CounterController.built = 0;
});

describe('screen entries follow the stack', () => {
  it('a screen that replaces another gets its own controller, which stays registered', async () => {
    await mount();
    expect(await screen.findByText('home #1 loads 1')).toBeTruthy();
    await act(async () => replaceWith('/menu_screen'));
    expect(await screen.findByText('menu #2 loads 1')).toBeTruthy();
    expect(registry.find(CounterController).serial).toBe(2);
  });

  it('leaving for the menu and coming back builds a new dashboard controller and loads again', async () => {
    await mount();
    await screen.findByText('home #1 loads 1');
    await act(async () => replaceWith('/menu_screen'));
    await screen.findByText('menu #2 loads 1');
    await act(async () => replaceWith('/home_screen'));
    expect(await screen.findByText('home #3 loads 1')).toBeTruthy();
  });

  it('a screen pushed over one with the same controller shares it and builds none of its own', async () => {
    await mount();
    await screen.findByText('home #1 loads 1');
    await act(async () => goTo('/menu_screen'));
    expect(await screen.findByText('menu #1 loads 2')).toBeTruthy();
    expect(CounterController.built).toBe(1);
    // The controller goes with the screen that registered it, not with the one that found it.
    const shared = registry.find(CounterController);
    await act(async () => goBack());
    expect(registry.find(CounterController)).toBe(shared);
    expect(shared.isOnScreen).toBe(true);
    await act(async () => replaceWith('/signal_screen'));
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(shared.isOnScreen).toBe(false);
  });

  it('a screen that leaves before its first frame is drawn never starts its first load', async () => {
    await mount();
    await screen.findByText('home #1 loads 1');
    // Frames held back: the pushed screen is there, its first frame not yet drawn, when the
    // member goes back.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(++next, cb);
      return next;
    });
    const caf = jest
      .spyOn(globalThis, 'cancelAnimationFrame')
      .mockImplementation((h) => void frames.delete(Number(h)));
    try {
      await act(async () => goTo('/menu_screen'));
      expect(await screen.findByText('menu #1 loads 1')).toBeTruthy();
      await act(async () => goBack());
      await act(async () => [...frames.values()].forEach((f) => f(0)));
    } finally {
      raf.mockRestore();
      caf.mockRestore();
    }
    expect(registry.find(CounterController).loads).toBe(1);
  });

  it('a pushed screen keeps the entries of the screen under it until that one leaves', async () => {
    await mount();
    await screen.findByText('home #1 loads 1');
    await act(async () => goTo('/signal_screen'));
    expect(registry.find(CounterController).serial).toBe(1);
    await act(async () => goBack());
    expect(registry.find(CounterController).serial).toBe(1);
  });
});
