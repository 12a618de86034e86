import { act, render, screen } from '@testing-library/react-native';
import { Config } from '../base/Config';
import Approot from './Approot';

// A writable copy of the build settings, so one file can try both kinds of build.
jest.mock('../base/Config', () => ({
  Config: { ...jest.requireActual('../base/Config').Config, SERVER: 'https://test.kestrova.example/' },
}));

/**
 * Call it before render: the shell reads the mode while drawing, and changing this plain object
 * redraws nothing.
 */
const setMode = (mode: 'test' | 'live') => {
  (Config as { mode: string }).mode = mode;
};

// The root reads the stored language once it is shown and draws again with it; the test waits for that read.
async function drawApp() {
  render(<Approot />);
  await act(async () => {});
}

describe('the server strip', () => {
  it('runs across the top of a test build with the server address', async () => {
    setMode('test');
    await drawApp();
    expect(screen.getByTestId('test-mode-strip')).toHaveTextContent('https://test.kestrova.example/');
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('is not there in a live build', async () => {
    setMode('live');
    await drawApp();
    expect(screen.queryByTestId('test-mode-strip')).toBeNull();
  });
});
