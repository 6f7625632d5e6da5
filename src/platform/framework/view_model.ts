// Base of every view model. The registry calls the hooks: onInit when the instance is created on its
// first look-up, onReady after the first frame of the screen it was created for, onClose when the
// route that owns it leaves the stack (or it is deleted).
export abstract class ViewModel {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
