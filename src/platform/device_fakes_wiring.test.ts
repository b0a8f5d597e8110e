import * as ftp from './ftp';
import * as imagePicker from './image_picker';
import * as lifecycle from './lifecycle';
import * as pickers from './pickers';
import * as share from './share';
import * as wakelock from './wakelock';
import * as youtube from './youtube';

// In tests each facility's index hands out its fake; a fake that lacks a name the real
// implementation exports would leave the code under test calling undefined.
it.each([
  ['share', share, ['share']],
  ['wakelock', wakelock, ['enable', 'release', 'wakeLock']],
  ['youtube', youtube, ['YouTubePlayerView', 'videoIdFromUrl', 'isVideoId']],
  ['pickers', pickers, ['pickDate', 'pickTime', 'PickerHost']],
  ['image_picker', imagePicker, ['pickImage', 'ImagePickerError']],
  ['ftp', ftp, ['upload', 'FtpError']],
  ['lifecycle', lifecycle, ['onAppStateChange']],
])('in tests, the %s facility gives every name', (_name, facility, names) => {
  for (const name of names) {
    expect(facility).toHaveProperty(name, expect.anything());
  }
});
