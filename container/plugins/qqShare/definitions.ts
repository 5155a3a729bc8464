// QQ picture sharing, as a screen reads it.

export interface QqShareImageOptions {
  /** "QFriend": to a QQ friend */
  type: 'QFriend'
  /** a picture file of the app's store */
  imgPath: string
}

export interface QqShare {
  /** Shares the picture; answers whether it was sent. */
  shareImage(o: QqShareImageOptions): Promise<{ status: boolean }>
}
