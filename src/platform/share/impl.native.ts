import { Share as NativeShare } from 'react-native';

import { log } from '../../common/log';
import type { Share } from './types';

export const share: Share = async (text, subject) => {
  try {
    // Android reads the subject from the content's title, iOS from the options.
    const result = await NativeShare.share(
      subject === undefined ? { message: text } : { message: text, title: subject },
      subject === undefined ? undefined : { subject },
    );
    return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log('Share sheet failed', String(error));
    return 'unavailable';
  }
};
