// The push-notification service, as a screen reads it. Notifications
// themselves reach the app as system events, not through this plugin: on iOS
// a tapped notification ('noticeclicked' {extra}), on Android the app brought
// up by an intent ('appintent' {appParam}) whose parameters carry the push
// service's data as `appParam.push` = {extra}.

export interface PushService {
  /** Starts the service; `status` true once it runs. */
  init(): Promise<{ status: boolean }>
  /** The device's registration id; empty text until the service has started. */
  getRegistrationId(): Promise<{ id: string }>
  /** The badge number of the app icon. */
  setBadge(o: { badge: number }): Promise<void>
}
