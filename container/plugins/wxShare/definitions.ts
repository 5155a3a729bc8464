// WeChat picture sharing, as a screen reads it.

export interface WxShareImageOptions {
  /** the WeChat application identifier of the app configuration */
  apiKey: string
  /** "session": a chat; "timeline": the moments timeline */
  scene: 'session' | 'timeline'
  /** a picture file of the app's store */
  contentUrl: string
}

export interface WxShare {
  /** Shares the picture; answers whether it was sent. */
  shareImage(o: WxShareImageOptions): Promise<{ status: boolean }>
}
