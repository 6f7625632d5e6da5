import { TextEditingController } from '../../../../../commonWidget/text_editing_controller';
import { ViewModel } from '../../../../../platform/framework/view_model';

/**
 * The add-service form's state: the texts typed while the form is open. Nothing here is sent or
 * stored; the drop-downs' picks stay in their fields.
 */
export class VehicleServiceViewModel extends ViewModel {
  readonly purchaseProductController = new TextEditingController();
  readonly purchaseAmountController = new TextEditingController();
  readonly purchaseDateController = new TextEditingController();
  readonly modeDetailsController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly reminderDateController = new TextEditingController();
  readonly reminderKmController = new TextEditingController();
}
