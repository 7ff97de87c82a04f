// Placeholder: the update prompt is being written.
export interface AppUpdateModalProps {
  message: string;
  downloadUrl: string;
  currentVersion: string;
  requiredVersion: string;
  title: string;
  isMandatory: boolean;
  canDismiss: boolean;
}

export function AppUpdateModal(_props: AppUpdateModalProps) {
  return null;
}
