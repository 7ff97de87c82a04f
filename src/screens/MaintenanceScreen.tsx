// Placeholder: the maintenance screen is being written.
export interface MaintenanceScreenProps {
  message: string;
}

export function MaintenanceScreen(_props: MaintenanceScreenProps) {
  return null;
}
