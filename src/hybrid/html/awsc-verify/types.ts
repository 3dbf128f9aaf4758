// What the slider page receives from its host and hands back.

export interface SliderParams {
  appkey: string
  scene: string
}

/** The success data posted to the host as "postMessage". */
export interface SliderSuccess {
  csessionid?: string
  sessionId?: string
  sig: string
  token: string
  [k: string]: unknown
}

export interface SliderView {
  /** Ready for a next use. */
  reset(): void
}
