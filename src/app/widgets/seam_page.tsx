import type { ReactNode } from 'react';

/**
 * A plain stand-in for a page whose feature is not built yet: its title and what it was opened with,
 * so that routing can be seen and tested.
 */
export function SeamPage({ title, testId, details, children }: { title: string; testId: string; details?: Record<string, unknown>; children?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 17, fontWeight: 500, color: '#1F2329' }}>{title}</div>
      <dl style={{ margin: '12px 16px', fontSize: 13, color: '#646A73' }}>
        {Object.entries(details ?? {}).map(([key, value]) => (
          <div key={key} data-field={key} style={{ display: 'flex', gap: 8, padding: '2px 0' }}>
            <dt style={{ fontWeight: 500 }}>{key}</dt>
            <dd style={{ margin: 0, wordBreak: 'break-all' }}>{String(value)}</dd>
          </div>
        ))}
      </dl>
      {children}
    </div>
  );
}
