import { useEffect, useState } from 'react';
import { CountTime } from '../../../utils/count_time';

/** A resend count-down that lives as long as the page: its timer stops when the page goes. */
export function useCountTime(): CountTime {
  const [countTime] = useState(() => new CountTime());
  useEffect(() => () => countTime.dispose(), [countTime]);
  return countTime;
}
