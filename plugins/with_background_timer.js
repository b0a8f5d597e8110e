// The question timer keeps running while the app is in the background through a foreground
// service. Android 14 requires such a service to declare its type and the matching
// permission, which the library's own manifest does not, so the build adds them here.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

function withBackgroundTimer(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.WAKE_LOCK',
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = (app.service = app.service ?? []);
    const existing = services.find((s) => s.$['android:name'] === SERVICE);
    const entry = existing ?? { $: { 'android:name': SERVICE } };
    entry.$['android:foregroundServiceType'] = 'dataSync';
    if (!existing) services.push(entry);
    return mod;
  });
}

module.exports = withBackgroundTimer;
