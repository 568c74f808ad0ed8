// Phones start behind their splash screen, which stays up longer than the home's lists take.
export {};
