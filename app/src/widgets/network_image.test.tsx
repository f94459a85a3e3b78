import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The linter resolves both siblings to the browser's file; they are two modules here.
/* eslint-disable import/no-duplicates */
import * as phone from './network_image';
import * as browser from './network_image.web';
/* eslint-enable import/no-duplicates */

// The phone's picture library hands its source on as a list; the browser's element as given.
describe.each([
  ['on phones', phone.NetworkImage, [{ uri: 'http://img/1.jpg' }]],
  ['in the browser', browser.NetworkImage, { uri: 'http://img/1.jpg' }],
])('network picture %s', (_where, NetworkImage, source) => {
  it.each([
    ['loads', 'onLoad', 'network-image-loaded'],
    ['fails', 'onError', 'network-image-failed'],
  ])('shows its placeholder until the picture %s', (_name, event, after) => {
    const view = render(
      <NetworkImage uri="http://img/1.jpg" style={{ width: 120, height: 120 }} />,
    );
    const box = screen.getByTestId('network-image-loading');
    expect(box).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.18)' });
    expect(screen.getByTestId('network-image').props.source).toEqual(source);
    act(() =>
      fireEvent(screen.getByTestId('network-image'), event === 'onLoad' ? 'load' : 'error', {
        nativeEvent: {},
      }),
    );
    expect(screen.getByTestId(after)).not.toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.18)',
    });

    // Another address loads afresh, with the placeholder again.
    view.rerender(<NetworkImage uri="http://img/2.jpg" style={{ width: 120, height: 120 }} />);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
  });

  it('draws only the placeholder without an address', () => {
    render(<NetworkImage uri="" />);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });
});
