// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert, clearAlerts, currentAlert, openAlerts, pressAlertButton } from './alert';
import { AlertHost } from './AlertHost';

// The queue belongs to the module and outlives a test, so an alert left open would show up in the
// next one. The host is unmounted first, so clearing the queue has nothing left to redraw.
afterEach(() => {
  cleanup();
  act(() => clearAlerts());
});

describe('alert host', () => {
  it('draws the newest alert and closes it when a button is pressed on screen', () => {
    const yes = vi.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-host')).toBeNull();
    // Raised without buttons, so it gets the default OK button that is pressed at the end. act
    // flushes the host's redraw before the next expectation.
    act(() => Alert.alert('first'));
    act(() => Alert.alert('Title', 'Body', [{ text: 'No' }, { text: 'Yes', onPress: yes }]));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Title' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    // The older alert is still in the queue but is not drawn while a newer one covers it.
    expect(screen.queryByText('first')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('Yes'));
    });
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('OK'));
    });
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });

  // No host is rendered here: the helpers work on the queue itself, so these calls need no act.
  it('test helpers read and press the top alert', () => {
    const later = vi.fn();
    Alert.alert('a');
    Alert.alert('b', 'm', [{ text: 'x' }, { text: 'later', onPress: later }]);
    expect(openAlerts().map((a) => a.title)).toEqual(['a', 'b']);
    expect(currentAlert()).toEqual({ title: 'b', message: 'm', buttons: ['x', 'later'] });
    // The text is looked up before anything closes, so after this throw "b" is still on top for
    // the next press.
    expect(() => pressAlertButton('missing')).toThrow(/no button "missing"/);
    pressAlertButton('later');
    expect(later).toHaveBeenCalledTimes(1);
    expect(currentAlert()?.title).toBe('a');
    pressAlertButton('OK');
    expect(() => pressAlertButton('OK')).toThrow(/no open alert/);
  });

  // Pressing closes by id, not by position, so the queue goes from "q" to empty to "next", and the
  // alert raised by the handler is kept.
  it('a button handler that opens another alert leaves that one open', () => {
    Alert.alert('q', undefined, [{ text: 'go', onPress: () => Alert.alert('next') }]);
    pressAlertButton('go');
    expect(openAlerts().map((a) => a.title)).toEqual(['next']);
  });
});
