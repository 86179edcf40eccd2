export function SettingsPage() {
  return <div className="settings-page">设置</div>;
}
