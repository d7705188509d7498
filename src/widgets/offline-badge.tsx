import { WifiOffIcon } from './icons/wifi-off';

/** The quiet sign, top right, that the last package is playing without a connection. */
export function OfflineBadge() {
  return (
    <div
      data-offline-badge=""
      style={{
        position: 'absolute',
        top: 18,
        right: 18,
        background: 'rgba(0,0,0,0.6667)',
        borderRadius: 10,
        padding: '8px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: '#FCA5A5',
        fontSize: 18,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      <WifiOffIcon size={22} color="#FCA5A5" />
      <span>Offline · showing the last menu</span>
    </div>
  );
}
