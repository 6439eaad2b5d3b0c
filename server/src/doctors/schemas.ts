import { Type } from 'typebox';
import { StaffUser } from '../auth/schemas.ts';

/** A doctor as the booking and note pickers list them. */
export const DoctorBrief = Type.Pick(StaffUser, ['id', 'full_name', 'specialization']);

export const DoctorList = Type.Object({ doctors: Type.Array(DoctorBrief) });
