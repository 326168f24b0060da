import circleCheckMark from './assets/ic_circle_check_mark.svg?url';
import circleCheckMarkBlue from './assets/ic_circle_check_mark_blue.svg?url';
import noData from './assets/ic_no_data.svg?url';
import noNetwork from './assets/ic_no_network.svg?url';

/** The pictures of the status views, as the build's URLs. */
export const StatusAssets = {
  noNetwork,
  noData,
  circleCheckMark,
  circleCheckMarkBlue,
} as const;
