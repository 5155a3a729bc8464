// Build settings of the app. Each is read from the environment at build time
// (VITE_* variables) with a sample default that points at the sample server,
// which serves the app and its API from one origin.

const env = import.meta.env ?? ({} as Record<string, string | undefined>)

function pick(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

/** The origin the app was served from, with a trailing slash. */
function ownOrigin(): string {
  try {
    return `${window.location.origin}/`
  } catch {
    return 'http://127.0.0.1:8080/'
  }
}

export const settings = {
  /** the server base address; every operation is `${baseurl}api/<controller>/<action>` */
  baseurl: pick('VITE_BASEURL', ownOrigin()),
  /** the school page of the site; a school's id is appended */
  school_url: pick('VITE_SCHOOL_URL', `${ownOrigin()}index.php/home/school/school_detail?id=`),
  /** the app's download page */
  down_url: pick('VITE_DOWN_URL', `${ownOrigin()}download`),
  /** the live-room chat socket server */
  chat_url: pick('VITE_CHAT_URL', ownOrigin()),
  /** the fixed video of the trial player with its own controls */
  test_video: pick('VITE_TEST_VIDEO', `${ownOrigin()}media/test-video.webm`),
  /** the customer-service chat's app key: 32 hexadecimal digits (the default is a sample) */
  kefu_key: pick('VITE_KEFU_KEY', '5a3c0e9b7d2f4a61b8e0c4d27f9a1b36'),
}

export type Settings = typeof settings
