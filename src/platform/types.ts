/**
 * What the client needs of the device and the page framework. The web build and the
 * test fake implement it; models reach it only through their ScreenEnv.
 */

export type Method = 'GET' | 'POST'

/** One JSON call as the transport sends it. */
export interface HttpCall {
  url: string
  method: Method
  headers: Record<string, string>
  /** Query parameters on GET, JSON body on POST. */
  data: Record<string, unknown> | null
  timeoutMs: number
}

/** What came back: a body (any HTTP status), or nothing at all. */
export type HttpAnswer = { answered: true; status: number; body: unknown } | { answered: false }

/** A file the user picked: a handle the transport can upload, and a link to show it now. */
export interface PickedFile {
  name: string
  /** Local preview link (object URL in the browser). */
  previewUrl: string
  size: number
  /** Platform handle (a Blob in the browser). */
  handle: unknown
}

export interface UploadCall {
  url: string
  headers: Record<string, string>
  field: string
  file: PickedFile
  timeoutMs: number
}

/** Upload answers are text that the caller parses. */
export type UploadAnswer = { answered: true; status: number; text: string } | { answered: false }

/** Download states: 2 answer received, 3 data arriving, 4 finished. */
export interface DownloadEvents {
  onState(state: 2 | 3 | 4, downloaded: number, total: number): void
}

export type DownloadResult = { status: number; file: unknown }

export interface Transport {
  send(call: HttpCall): Promise<HttpAnswer>
  upload(call: UploadCall): Promise<UploadAnswer>
  download(url: string, events: DownloadEvents, timeoutMs: number): Promise<DownloadResult>
}

/** The device's persistent key-value store: values keep their type; absent is undefined here. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * The device's store of drafts: structured values, files among them, kept across restarts. Every
 * call may fail (storage off, full or corrupted); callers go on without it.
 */
export interface DraftStore {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  keys(): Promise<string[]>
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** The confirming button stands first (left), the cancelling one second. */
  confirmFirst?: boolean
  /** The confirming button destroys something: drawn in the danger colour. A "删除" is one unless said otherwise. */
  danger?: boolean
}

export interface PromptOptions {
  title: string
  placeholder?: string
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  /** A toast; no icon unless asked. */
  toast(text: string, icon?: 'success' | 'none'): void
  /** A toast that reports a failure (a refusal, a check that failed): the same look and time, but read out at once. */
  toastFailure(text: string): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Two-button dialog; resolves true for the confirm button. */
  modal(options: ModalOptions): Promise<boolean>
  /**
   * A dialog of two decisions that the user may also close without either (back, the close
   * control or a tap beside it): true for the confirm button, false for the cancel one, null for neither.
   */
  decide(options: ModalOptions): Promise<boolean | null>
  /** A dialog with one line of text to type: the text on confirm, null on cancel. */
  prompt(options: PromptOptions): Promise<string | null>
  /** Fetches the dialogs' code ahead of a question that may have to be asked without a network. */
  preloadDialogs(): void
  /** The waiting dialog with a text (download progress). */
  showWaiting(text: string): void
  closeWaiting(): void
}

export type TimerHandle = unknown

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

/** The methods of a shown page that the navigator and hand-backs may reach. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onNavigationBarButtonTap?(index: number): void
  /** Methods that a picker above may call by name. */
  receives?: Record<string, (value: unknown) => void>
}

export interface Nav {
  navigateTo(url: string): void
  redirectTo(url: string): void
  switchTab(url: string): void
  reLaunch(url: string): void
  navigateBack(delta?: number): void
  /** Calls a declared hand-back method on the page beneath the current one; unknown names are ignored. */
  handBack(method: string, value: unknown): boolean
  stopPullDownRefresh(): void
  pageScrollToTop(): void
  /**
   * For the screen being made: what leaving it would lose (true: a form the user changed). Going
   * back from it then asks first; absent where no screen is being made.
   */
  guardLeave?(unsaved: () => boolean): void
}

/**
 * The system's history of the app's page (the browser's), which the shell keeps in step with its
 * stack; every move through it, the app's own and the user's, is told to onMove, a moment later.
 */
export interface PageHistory {
  /** The state of the entry the page stands at. */
  state(): unknown
  push(state: unknown, hash: string): void
  /** Without a hash the entry keeps its address. */
  replace(state: unknown, hash?: string): void
  go(n: number): void
  onMove(fn: (state: unknown) => void): void
  /** Where the device has a back button of its own (Android): fn is called for it, in place of what the system would do. */
  onBackButton?(fn: () => void): void
  /** Leaves the app: the back button's press at the bottom of the stack. */
  exit?(): void
}

export interface ImagePickOptions {
  count: number
  sourceType?: ('camera' | 'album')[]
  sizeType?: ('original' | 'compressed')[]
}

/** Why a scan could not even start: no camera on the device, camera use refused, or a camera that would not start. */
export type NoCamera = 'missing' | 'refused' | 'failed'

/** A code read; the user backing out (or nothing read); or no camera to scan with, which the user is told of. */
export type ScanOutcome = { kind: 'code'; text: string } | { kind: 'cancelled' } | { kind: 'no-camera'; why: NoCamera }

export interface Media {
  chooseImage(options: ImagePickOptions): Promise<PickedFile[]>
  previewImage(urls: string[], current: number): void
  chooseFile(): Promise<PickedFile | null>
  /** A picked file again from its stored handle (a draft's), or null when it can no longer be read. */
  reviveFile(name: string, handle: unknown): PickedFile | null
  /** Camera-only code scan. */
  scanCode(): Promise<ScanOutcome>
  /**
   * The photo with a band of these lines burned along its bottom, drawn afresh without the file's
   * metadata; the photo as it was when that cannot be done.
   */
  markPhoto(file: PickedFile, lines: string[]): Promise<PickedFile>
  /**
   * A step where the user draws on the photo (circles or arrows the fault), with undo; the photo
   * as it was when nothing was drawn, the step was skipped or it cannot be shown.
   */
  annotatePhoto(file: PickedFile): Promise<PickedFile>
  /** Fetches the drawing step's code now, so it shows where the network has gone meanwhile. */
  preloadAnnotate(): void
}

/** The workplace messenger's scan bridge, present only inside the messenger. */
export interface MessengerBridge {
  scanQRCode(): Promise<{ ok: true; resultStr: string } | { ok: false; error: unknown }>
}

export interface Runtime {
  versionName(): string
  closeSplash(): void
  lockPortrait(): void
  /** Hands a downloaded package to the installer (the browser, on the web; the store where updates come from it). */
  installPackage(file: unknown, url: string): void
  messenger(): MessengerBridge | null
  /**
   * Calls fn whenever the app goes to the background or the page is hidden, and before the app
   * reloads itself (waiting for what fn returns); returns the way to stop.
   */
  onHidden(fn: () => void | Promise<unknown>): () => void
  /** Calls fn whenever the device's network comes back; returns the way to stop. */
  onOnline(fn: () => void): () => void
  /** True where the app is updated from the store only (iOS): nothing is downloaded, installPackage opens the store. */
  updatesFromStore?(): boolean
  /**
   * Calls `ready` when a new build of the app has arrived and waits (the web's service worker);
   * `take` switches to it, reloading the app. Absent where the app is updated as a package only.
   */
  whenNewBuild?(ready: (take: () => void) => void): void
}

export interface TreeNode {
  children?: TreeNode[]
  [key: string]: unknown
}

export interface TreePickOptions {
  nodes: TreeNode[]
  labelKey: string
  multiple?: boolean
  parentSelectable?: boolean
}

export interface ListPickOptions {
  items: { label: string; value: unknown }[]
  title?: string
  /** The entry highlighted when the picker opens; the first when absent or out of range. */
  at?: number
}

export interface DateTimePickOptions {
  /** Initial date text; "" for now. */
  initial: string
  startYear?: number
}

/** Pop-up pickers; each resolves null when dismissed. */
export interface Pickers {
  list(options: ListPickOptions): Promise<number | null>
  tree(options: TreePickOptions): Promise<TreeNode[] | null>
  dateTime(options: DateTimePickOptions): Promise<string | null>
}

export interface Platform {
  transport: Transport
  kv: KeyValueStore
  ui: Ui
  clock: Clock
  nav: Nav
  history: PageHistory
  media: Media
  pickers: Pickers
  runtime: Runtime
  drafts: DraftStore
  /** Submissions kept for later, with their photos as files; the same kind of store as the drafts'. */
  outbox: DraftStore
  /** Makes a state object observable by the views (Vue's reactive on the web). */
  state<T extends object>(initial: T): T
  /** Calls fn after what source reads has changed, deeply; returns the way to stop. */
  watch(source: () => unknown, fn: () => void): () => void
  console: Pick<Console, 'warn' | 'error' | 'info'>
}
