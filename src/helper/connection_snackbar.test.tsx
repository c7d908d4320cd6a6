import NetInfo from '@react-native-community/netinfo';
import { render } from '@testing-library/react-native';
import { toast } from 'sonner-native';

import { showConnectivitySnackBar, useConnectivityNotice } from './connection_snackbar';

describe('connectivity notice', () => {
  it('raises one notice with the exact texts when the link is lost', () => {
    showConnectivitySnackBar('none');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Internet Connectivity Update', {
      description: 'အင်တာနက် မရပါ',
      duration: 2000,
      dismissible: false,
      style: { backgroundColor: '#F44336', elevation: 16 },
      styles: expect.any(Object),
    });
  });

  it.each(['wifi', 'mobile'] as const)('says nothing for %s', (result) => {
    showConnectivitySnackBar(result);
    expect(toast).not.toHaveBeenCalled();
  });

  it('stacks a notice per call rather than replacing one', () => {
    showConnectivitySnackBar('none');
    showConnectivitySnackBar('none');
    expect(toast).toHaveBeenCalledTimes(2);
  });

  function Screen() {
    useConnectivityNotice();
    return null;
  }

  it('maps the link types onto the handler while the screen is open, and stops when it closes', () => {
    const unsubscribe = jest.fn();
    let listener: (state: { type: string }) => void = () => {};
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      listener = l as typeof listener;
      return unsubscribe;
    });
    const view = render(<Screen />);
    listener({ type: 'cellular' });
    listener({ type: 'wifi' });
    expect(toast).not.toHaveBeenCalled();
    listener({ type: 'none' });
    expect(toast).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
