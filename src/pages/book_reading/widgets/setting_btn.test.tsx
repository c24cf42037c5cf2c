/*
 * Opens the settings dialog through its button and checks that the controls change the providers
 * and their own look, and how the dialog closes. Each dialog test goes through openSettings, which
 * renders the button beside the ModalLayers that show the dialog and returns the container for
 * reading state. The last group checks the snapping of speeds without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { nearestStop } from '../../../common/stop_slider';
import { getIt } from '../../../platform/locator';
import { MemoryPreferences } from '../../../platform/preferences';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { ModalLayers } from '../../../platform/router/modal_layers';
import {
  _audioSpeedProvider,
  _narrationEnabledProvider,
  _selectedFontProvider,
  AUDIO_SPEEDS,
} from '../../../state/reading_settings';
import { KFontSize } from '../../../utility/k_font_size';
import { navigatorKey } from '../../../utility/navigator_key';
import { Preference } from '../../../utility/preference';
import { SettingBtn } from './setting_btn';

beforeEach(async () => {
  // The navigator key is shared between tests, so a dialog still open from the last one is closed
  // before the next begins.
  while (navigatorKey.layers.length > 0) act(() => navigatorKey.close(null));
  getIt.resetForTesting();
  // New in-memory preferences for each test keep a setting saved by one from becoming the starting
  // value of another.
  getIt.registerSingleton(await Preference.create(new MemoryPreferences()));
});

/**
 * A test that needs other starting values passes its own container; otherwise a new one is made
 * for each call.
 */
async function openSettings(container = new ProviderContainer()) {
  render(
    <ProviderScope container={container}>
      <SettingBtn />
      <ModalLayers navigatorKey={navigatorKey} />
    </ProviderScope>,
  );
  await userEvent.click(screen.getByRole('img', { name: 'Settings' }));
  return container;
}

describe('the settings dialog', () => {
  it('greys the highlight and flip labels and disables the speed while narration is off; the switches still work', async () => {
    const container = await openSettings();
    const slider = screen.getByRole('slider', { name: 'Audio Speed' });
    // Checked before the switch is tapped, so that the disabled state below is known to come from
    // turning narration off.
    expect(slider).toBeEnabled();
    await userEvent.click(screen.getByRole('switch', { name: 'Audio' }));
    expect(container.read(_narrationEnabledProvider)).toBe(false);
    expect(slider).toBeDisabled();
    // 117 is 0x75, the value of each channel of the grey used by the form.
    expect(screen.getByText('Text Highlight')).toHaveStyle({ color: 'rgba(117, 117, 117, 1)' });
    expect(screen.getByText('Auto Page Flip')).toHaveStyle({ color: 'rgba(117, 117, 117, 1)' });
    const flip = screen.getByRole('switch', { name: 'Auto Page Flip' });
    await userEvent.click(flip);
    // One tap leads to false, so the flip was on before, and it can be changed although its label
    // is grey.
    expect(flip).toHaveAttribute('aria-checked', 'false');
  });

  it('selects the current font size and changes it', async () => {
    // The override sets the starting size only; the tap below still changes it.
    const container = new ProviderContainer({
      overrides: [_selectedFontProvider.overrideWithValue(KFontSize.large)],
    });
    await openSettings(container);
    expect(screen.getByRole('button', { name: 'large text' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'small text' }));
    expect(container.read(_selectedFontProvider)).toBe(KFontSize.small);
    expect(screen.getByRole('button', { name: 'small text' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes on a tap outside it and has no close button', async () => {
    await openSettings();
    expect(screen.getByRole('dialog', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /close/i })).toBeNull();
    // Finds the area around the dialog by the barrier label that the button passes when opening
    // it.
    await userEvent.click(screen.getByLabelText('barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves the speed from stop to stop', async () => {
    const container = await openSettings();
    const slider = screen.getByRole('slider', { name: 'Audio Speed' });
    // The slider's value is the position of a stop and not a speed: 2 selects 1.2 and 0 selects
    // 0.8.
    fireEvent.change(slider, { target: { value: '2' } });
    expect(container.read(_audioSpeedProvider)).toBe(1.2);
    fireEvent.change(slider, { target: { value: '0' } });
    expect(container.read(_audioSpeedProvider)).toBe(0.8);
  });
});

describe('nearestStop', () => {
  // The first row is a value with floating-point noise. 0.95 lies 0.05 from 1.0 but 0.15 from 0.8,
  // so it goes up; 5 and 0 lie outside the range and end at the last and first stop.
  it.each([
    [1.2000000000000002, 1.2],
    [0.8, 0.8],
    [0.95, 1.0],
    [0.85, 0.8],
    [5, 1.2],
    [0, 0.8],
  ])('snaps %d to %d', (value, stop) => {
    expect(nearestStop(value, AUDIO_SPEEDS)).toBe(stop);
  });
});
