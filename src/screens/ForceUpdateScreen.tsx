// Placeholder: the forced-update screen is being written.
export interface ForceUpdateScreenProps {
  message?: string;
  downloadUrl?: string;
  currentVersion?: string;
  requiredVersion?: string;
}

export function ForceUpdateScreen(_props: ForceUpdateScreenProps) {
  return null;
}
