// Base of every view model. The registry calls the creation hooks: onInit when the instance is created
// on its first look-up, onReady after the first frame of the screen it was created for, onClose when
// the route that owns it leaves the stack (or it is deleted).
//
// The use hooks (view_model_use.ts) run only while at least one mounted view uses the instance
// (found it with `useFind`): onResume / onPause when the app comes back to the foreground or goes to
// the background, onCovered / onUncovered when another page is pushed over the page of such a view
// and when that page is on top again. A screen that follows live data stops its work while covered
// or paused, so a deep stack does not keep feeds and maps running out of sight.
export abstract class ViewModel {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  onResume(): void {}
  onPause(): void {}
  onCovered(): void {}
  onUncovered(): void {}
}
