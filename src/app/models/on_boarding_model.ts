/** One page of the onboarding. */
export class OnBoardingModel {
  constructor(
    public title: string,
    public content: string,
    public image: string,
  ) {}
}
