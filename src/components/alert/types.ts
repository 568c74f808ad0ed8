/** One button of an alert; every button closes the alert before its action runs. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  /** Empty or absent: the alert has no title line. */
  title?: string;
  message: string;
  buttons: AlertButton[];
};
