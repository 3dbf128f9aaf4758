// Static pictures of the media viewers (shipped with the build under static/media).
export const mediaPictures = {
  play: 'static/media/play.svg',
  open3d: 'static/media/3d-open.svg',
} as const
