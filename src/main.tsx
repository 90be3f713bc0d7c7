import { startModule } from '@/app/start_module';

// Entry point: the host has injected window.HalvernHost before this script runs.
void startModule();
