/** The texts of one confirmation sheet. Screens use the four presets only. */
export class AppDialogModel {
  /**
   * Private, so the texts can come only from the static methods below. AppDialog shows all three
   * as they are, with confirmLabel on the button that runs the action.
   */
  private constructor(
    readonly title: string,
    readonly description: string,
    readonly confirmLabel: string,
  ) {}

  static deleteAccount(): AppDialogModel {
    return new AppDialogModel(
      "Are you sure you want to delete your account?",
      "Once confirmed, your account will be deleted in 7 days. You can cancel your account deletion, if you login back in 7 days",
      "Yes, Delete",
    );
  }

  static logOut(): AppDialogModel {
    return new AppDialogModel("Log Out?", "Action is irreversible", "Log Out");
  }

  static discard(): AppDialogModel {
    return new AppDialogModel("Lose Changes?", "You will lose all your changes", "Yes");
  }

  /**
   * `delete` is a reserved word, yet allowed as a method name, so callers write
   * AppDialogModel.delete().
   */
  static delete(): AppDialogModel {
    return new AppDialogModel("Delete File?", "Action is irreversible", "Delete");
  }
}
