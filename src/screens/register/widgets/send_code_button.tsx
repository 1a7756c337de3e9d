import type { Observable } from 'rxjs';
import { useStream } from '../../../lib/use_stream';
import { StatusButton } from '../../../widget/buttons/status_button';

export interface SendCodeButtonProps {
  /** The resend count-down; 0 when a code may be asked for. */
  countdown: Observable<number>;
  /** The phone text has the length of a mobile number. */
  canSend: boolean;
  /** Called only while the button is enabled; the page decides what a tap sends. */
  onSend: () => void;
}

/** "发送验证码", or the seconds until another code may be asked for. */
export function SendCodeButton({ countdown, canSend, onSend }: SendCodeButtonProps) {
  const count = useStream(countdown, 0);
  const enabled = canSend && count === 0;
  return (
    <StatusButton
      data-testid="send-code"
      width={100}
      height={32}
      borderRadius={16}
      enabled={enabled}
      onTap={onSend}
    >
      <span className="send-code-label">{count === 0 ? '发送验证码' : `${count} 秒后重新发送`}</span>
    </StatusButton>
  );
}
