import './offline_notice.css';

export interface OfflineNoticeProps {
  /** Where the page puts the band. */
  className?: string;
  'data-testid'?: string;
}

/** The band that says the connection is gone while the page keeps what it already shows. */
export function OfflineNotice({ className, 'data-testid': testId }: OfflineNoticeProps) {
  return (
    <div className={className ? `offline-notice ${className}` : 'offline-notice'} data-testid={testId} role="status">
      网络连接异常
    </div>
  );
}
