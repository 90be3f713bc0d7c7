/** The application binding: created once, before the root application runs. */
export class CustomAppBinding {
  private static instance: CustomAppBinding | null = null;

  static ensureInitialized(): CustomAppBinding {
    CustomAppBinding.instance ??= new CustomAppBinding();
    return CustomAppBinding.instance;
  }
}
