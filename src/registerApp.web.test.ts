/**
 * @jest-environment jsdom
 */
import type * as RegisterApp from './registerApp.web';

// The views' file fails to load this many more times; a failed load leaves nothing cached.
let mockFailures = 0;
const mockRegister = jest.fn();
jest.mock('./StartupView', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('the chunk did not load');
  }
  return { registerStartupView: mockRegister };
});
jest.mock('./routes/sharedChunk', () => ({
  withRootSharedChunk: <T>(load: () => Promise<T>) => load(),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const retryButton = () =>
  document.querySelector<HTMLButtonElement>(`[data-testid="${VIEWS_RETRY_ID}"]`);

const VIEWS_RETRY_ID = 'app-views-retry';

/** A fresh copy of the module and of what it loads, as at a page load. */
function freshRegisterApp(): typeof RegisterApp.registerApp {
  jest.resetModules();
  return jest.requireActual<typeof RegisterApp>('./registerApp.web').registerApp;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  mockRegister.mockClear();
});

test('the views register once they are in; one failed load is tried again on its own', async () => {
  mockFailures = 1;
  freshRegisterApp()();
  await settle();
  expect(mockRegister).toHaveBeenCalledTimes(1);
  expect(retryButton()).toBeNull();
});

test('after two failed loads the page offers a retry, which loads and registers the views', async () => {
  mockFailures = 2;
  freshRegisterApp()();
  await settle();
  expect(mockRegister).not.toHaveBeenCalled();
  const button = retryButton();
  expect(button?.textContent).toBe('加载失败，点击重试');
  expect(button?.parentElement?.id).toBe('root');

  button?.click();
  await settle();
  expect(retryButton()).toBeNull();
  expect(mockRegister).toHaveBeenCalledTimes(1);
});
