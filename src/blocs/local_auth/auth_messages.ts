import { S } from '../../generated/l10n';
import { AndroidAuthMessages, IOSAuthMessages } from '../../platform/local_authentication_messages';

let android: AndroidAuthMessages | null = null;
let ios: IOSAuthMessages | null = null;

/** The Android prompt's texts, in the language current at the first use; kept for the process. */
export function androidAuthMessages(): AndroidAuthMessages {
  const s = S.current;
  return (android ??= new AndroidAuthMessages({
    tips: s.verify_your_fingerprint,
    notRecognized: s.fingerprint_authentication_failed_retry,
    failures: s.authentication_failed_multiple_times_retry,
    touchSetting: s.no_touch_id_information_system,
    success: s.transfer_success,
    negativeBtn: s.cancel,
    positiveBtn: s.use_password,
  }));
}

/** The iOS prompt's texts, in the language current at the first use; kept for the process. */
export function iosAuthMessages(): IOSAuthMessages {
  const s = S.current;
  return (ios ??= new IOSAuthMessages({
    deviceLockout: s.device_biological_lock_out,
    faceLimit: s.need_faceid_system_settings,
    faceSetting: s.faceID_information_system_enable_touchid_service_system_settings,
    faceFailures: s.authentication_failed_multiple_times_retry,
    faceTips: s.many_failed_face_id_attempts_verify_password,
    touchLimit: s.need_open_touch_id_system_settings,
    touchSetting: s.no_touch_id_information_system,
    touchFailures: s.authentication_failed_multiple_times_retry,
    touchTips: s.use_home_key_verify_existed_fingerprint,
    negativeBtn: s.cancel,
    positiveBtn: s.device_password,
    payPassword: s.use_password,
    goSetting: s.go_enable,
  }));
}
